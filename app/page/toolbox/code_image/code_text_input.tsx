import { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../../../../common_widgets/icon/icon';

export interface CodeTextInputProps {
  /** The text when the field is made; afterwards the field owns it. */
  initialText: string;
  maxLength: number;
  /** Line breaks end the entry and are removed (the barcode page); otherwise they are kept. */
  singleLine: boolean;
  /** Every change, without redrawing the page: the picture follows only when the entry ends. */
  onText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  /** The field's name for a screen reader: the title of its page. */
  label: string;
}

/** A text field on the system keyboard, one to eight lines, with a counter and a done tick. */
export function CodeTextInput({ initialText, maxLength, singleLine, onText, onFocusChange, label }: CodeTextInputProps): ComponentChildren {
  const ref = useRef<HTMLTextAreaElement>(null);
  const [length, setLength] = useState([...initialText].length);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (ref.current) ref.current.value = initialText;
  }, []);

  const fit = () => {
    const area = ref.current;
    if (!area) return;
    area.style.height = 'auto';
    const style = getComputedStyle(area);
    const line = parseFloat(style.lineHeight) || 22;
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    area.style.height = `${Math.min(area.scrollHeight, line * 8 + padding)}px`;
  };
  useEffect(fit, []);

  const onInput = () => {
    const area = ref.current!;
    let text = area.value;
    const broken = singleLine && /[\r\n]/.test(text);
    if (broken) text = text.replace(/[\r\n]+/g, '');
    // The limit counts characters, not UTF-16 units, as the counter does.
    const chars = [...text];
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join('');
    if (text !== area.value) area.value = text;
    setLength([...text].length);
    fit();
    onText(text);
    if (broken) area.blur();
  };

  return (
    <div class="code-text-input">
      <div class="code-text-input-row">
        <textarea
          ref={ref}
          rows={1}
          class="code-text-input-area"
          aria-label={label}
          data-testid="code-text"
          spellcheck={false}
          autocomplete="off"
          onInput={onInput}
          onFocus={() => {
            setFocused(true);
            onFocusChange(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange(false);
          }}
        />
        {focused && (
          <button type="button" class="code-text-input-done" aria-label="done" data-testid="code-text-done" onMouseDown={(e) => e.preventDefault()} onClick={() => ref.current?.blur()}>
            <Icon name="check" color="var(--primary)" />
          </button>
        )}
      </div>
      <div class="code-text-input-counter" data-testid="code-text-counter">
        {length}/{maxLength}
      </div>
    </div>
  );
}
