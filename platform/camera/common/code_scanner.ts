/** One code found in a picture or a camera frame. */
export interface FoundCode {
  /** The text the code holds. */
  displayValue: string;
  format: string;
}

/** Why the camera could not be used. */
export type CameraErrorCode = 'permissionDenied' | 'unavailable' | 'unsupported';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** The camera permission as the platform reports it. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/**
 * A camera code scanner: it reads QR codes and barcodes of every format it knows from the
 * camera's frames, and from a picture.
 */
export interface CodeScanner {
  /** Starts the camera and shows its frames in `preview`; rejects with `CameraError`. */
  start(preview: HTMLVideoElement): Promise<void>;
  /** Stops the camera; settles when it has stopped. */
  stop(): Promise<void>;
  dispose(): void;
  /** Each batch of codes found in one frame, in the order the reader gives them. Gives the unsubscribe function. */
  listen(listener: (codes: FoundCode[]) => void): () => void;
  /** The codes in a picture file; an empty list when it holds none or is no picture. */
  analyzeImage(picture: Blob): Promise<FoundCode[]>;
  readonly isRunning: boolean;
}
