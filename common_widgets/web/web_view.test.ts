/*
 * Checks how web addresses are accepted and framed, and how the embedded view works with its
 * controller. The address functions are pure once origin and browser ability are passed in, so
 * they run from tables. The view is exercised through a mounted state object, with redraws counted
 * by a callback.
 */
import { describe, expect, test } from 'vitest';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { frameSandbox, parseWebAddress, planWebFrame } from './web_address';
import { JavaScriptMode, WebViewController } from './web_view_controller';
import { WebViewSimpleWidget, _WebViewSimpleWidget } from './web_view_simple_widget';

/**
 * Passed as the application's own origin, so the results do not depend on where the tests run.
 */
const app = 'https://app.velmora.test';

describe('which addresses open, and how', () => {
  // The help page is framed even without credentialless frames because its origin matches. The
  // refused cases all have them available, showing that the scheme and parse check comes first.
  test.each([
    ['https://example.com/privacy', true, 'frame'],
    ['https://example.com/privacy', false, 'tab'],
    ['http://example.com', false, 'tab'],
    [`${app}/help/agreement.html`, false, 'frame'],
    ['javascript:alert(1)', true, 'refused'],
    ['data:text/html,<p>x</p>', true, 'refused'],
    ['file:///etc/passwd', true, 'refused'],
    ['ftp://example.com', true, 'refused'],
    ['not an address', true, 'refused'],
    ['', true, 'refused'],
  ])('%j with credentialless frames %s: %s', (url, credentialless, kind) => {
    expect(planWebFrame(url, credentialless, app).kind).toBe(kind);
  });

  test('a page of our own origin runs under an opaque origin; scripts run only when switched on', () => {
    // The arguments are JavaScript, then same origin. Only the page of another site gets
    // allow-same-origin.
    expect(frameSandbox(true, true).split(' ')).not.toContain('allow-same-origin');
    expect(frameSandbox(true, false).split(' ')).toContain('allow-same-origin');
    expect(frameSandbox(false, false).split(' ')).not.toContain('allow-scripts');
    expect(frameSandbox(true, false).split(' ')).toContain('allow-scripts');
  });

  test('addresses are parsed, blanks around them trimmed', () => {
    // Outer blanks go, while the one inside the path is kept and percent-encoded by the URL
    // parser.
    expect(parseWebAddress('  https://example.com/a b ')?.href).toBe('https://example.com/a%20b');
  });
});

describe('embedded view', () => {
  test('a given controller gets JavaScript and the view\'s address', () => {
    const controller = new WebViewController();
    expect(controller.javaScriptEnabled).toBe(false);
    // Mounting alone switches scripts on and sets the address; the controller had scripts off just
    // before.
    const state = createMountedState<WebViewSimpleWidget, _WebViewSimpleWidget>(new WebViewSimpleWidget('https://example.com/tool', controller));
    expect(state._controller).toBe(controller);
    expect(controller.javaScriptEnabled).toBe(true);
    expect(controller.currentUrl()).toBe('https://example.com/tool');
  });

  test('without a controller the view makes its own and keeps it; a later load through it redraws the view', () => {
    let redraws = 0;
    const state = createMountedState<WebViewSimpleWidget, _WebViewSimpleWidget>(new WebViewSimpleWidget('https://example.com'), () => redraws++);
    const made = state._controller;
    // A new widget with another address neither replaces the controller nor navigates it: the
    // first address stays current until loadRequest is called.
    state.updateWidget(new WebViewSimpleWidget('https://example.org'));
    expect(state._controller).toBe(made);
    expect(made.currentUrl()).toBe('https://example.com');
    made.loadRequest('https://example.net');
    made.setJavaScriptMode(JavaScriptMode.disabled);
    // The two controller calls account for the whole count, so the widget swap before them must
    // not add to it.
    expect(redraws).toBe(2);
  });
});
