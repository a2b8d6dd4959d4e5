import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraError, CameraPermission, CodeScanner, FoundCode } from '../common/code_scanner';

/** The part of the browser's own code detector that is used, where there is one. */
interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>;
}
interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

type ReadCodes = (input: Blob | ImageData) => Promise<FoundCode[]>;

let zxingReader: Promise<ReadCodes> | null = null;

/** The WebAssembly reader, loaded on first use from this application's own files (never from elsewhere). */
function zxing(): Promise<ReadCodes> {
  zxingReader ??= import('zxing-wasm/reader').then((m) => {
    m.prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path) }, fireImmediately: false });
    return async (input: Blob | ImageData) => (await m.readBarcodes(input, { tryHarder: true, maxNumberOfSymbols: 8 })).filter((r) => r.isValid).map((r) => ({ displayValue: r.text, format: r.format }));
  });
  return zxingReader;
}

let nativeReader: Promise<ReadCodes | null> | null = null;

/** The browser's own detector with all the formats it knows; null where there is none. */
function native(): Promise<ReadCodes | null> {
  nativeReader ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    try {
      const formats = await Detector.getSupportedFormats();
      if (formats.length === 0) return null;
      const detector = new Detector({ formats });
      return async (input: Blob | ImageData) => {
        const source = input instanceof Blob ? await createImageBitmap(input) : input;
        return (await detector.detect(source)).map((c) => ({ displayValue: c.rawValue, format: c.format }));
      };
    } catch {
      return null;
    }
  })();
  return nativeReader;
}

/** Which reader the scanner uses: the browser's own where present, else the WebAssembly one. */
export async function codeReader(): Promise<ReadCodes> {
  return (await native()) ?? (await zxing());
}

/** The camera permission's status; 'unknown' where the browser does not tell. */
export async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

const frameIntervalMs = 200;

/** The camera through `getUserMedia`, a frame read every so often while it runs. */
export class BrowserCodeScanner implements CodeScanner {
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(codes: FoundCode[]) => void>();
  private canvas: HTMLCanvasElement | null = null;
  private generation = 0;

  get isRunning(): boolean {
    return this.stream !== null;
  }

  async start(preview: HTMLVideoElement): Promise<void> {
    await this.stop();
    const generation = ++this.generation;
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unsupported');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      const name = (e as DOMException).name;
      throw new CameraError(name === 'NotAllowedError' || name === 'SecurityError' ? 'permissionDenied' : 'unavailable', (e as Error).message);
    }
    if (generation !== this.generation) {
      // Stopped while the camera was being opened.
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.preview = preview;
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    // Not waited for: frames are read once the preview has one, and a play() that never settles must not hold the scanner.
    void preview.play().catch(() => undefined);
    const read = await codeReader();
    const tick = async (): Promise<void> => {
      if (generation !== this.generation) return;
      const frame = this.frame();
      if (frame) {
        try {
          const codes = await read(frame);
          if (codes.length > 0 && generation === this.generation) for (const l of [...this.listeners]) l(codes);
        } catch {
          // A frame the reader cannot take: the next one is tried.
        }
      }
      if (generation === this.generation) this.timer = setTimeout(() => void tick(), frameIntervalMs);
    };
    void tick();
  }

  private frame(): ImageData | null {
    const video = this.preview;
    if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(video, 0, 0);
    return g.getImageData(0, 0, canvas.width, canvas.height);
  }

  async stop(): Promise<void> {
    this.generation++;
    clearTimeout(this.timer);
    const stream = this.stream;
    this.stream = null;
    if (stream) for (const t of stream.getTracks()) t.stop();
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
  }

  dispose(): void {
    void this.stop();
    this.listeners.clear();
    this.canvas = null;
  }

  listen(listener: (codes: FoundCode[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async analyzeImage(picture: Blob): Promise<FoundCode[]> {
    try {
      return await (await codeReader())(picture);
    } catch {
      return [];
    }
  }
}
