// Renders a part of the page into a PNG picture: the whole element, also what is scrolled out
// of view, at the device's pixel ratio. The rendering library loads only when first used.

export interface CapturedImage {
  bytes: Uint8Array;
  /** Size of the picture in pixels. */
  width: number;
  height: number;
}

/** A transparent pixel stands in for a picture that cannot be read (another host, offline). */
const PLACEHOLDER = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export async function captureElementPng(element: HTMLElement, pixelRatio = window.devicePixelRatio || 1): Promise<CapturedImage> {
  const { toCanvas } = await import('html-to-image');
  const width = Math.ceil(element.scrollWidth);
  const height = Math.ceil(element.scrollHeight);
  const canvas = await toCanvas(element, {
    width,
    height,
    pixelRatio,
    imagePlaceholder: PLACEHOLDER,
    cacheBust: false,
    // The copy is drawn at full height, not clipped to the part on screen.
    style: { height: `${height}px`, maxHeight: 'none', overflow: 'visible' },
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded as PNG');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height };
}
