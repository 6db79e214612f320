// Turning a picked file into the TV banner: decoded by the browser, shrunk to fit a full HD TV and kept
// as a JPEG `data:` URL, since device storage holds only texts.

import { bannerSize } from "./rules.ts";

export const NOT_A_PICTURE = "That file is not a picture this device can open.";
export const TOO_BIG = "That picture is too big to keep. Try a smaller one.";

/** The file as a decoded picture, or null when the browser cannot open it as one. */
function load(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const done = (ok: boolean) => {
      URL.revokeObjectURL(url);
      resolve(ok && img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    };
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = url;
  });
}

/**
 * The banner for a picked file: the picture scaled by the smallest of 1, 1920 / width and 1080 / height,
 * on black (JPEG has no transparency, and the TV around it is black), encoded at quality 0.85.
 * Null when the file is not a picture this device can open.
 */
export async function bannerFrom(file: Blob): Promise<string | null> {
  const img = await load(file);
  if (!img) return null;
  const { width, height } = bannerSize(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(img, 0, 0, width, height);
  const url = canvas.toDataURL("image/jpeg", 0.85);
  // A canvas the device cannot allocate gives an empty URL rather than an error.
  return url.startsWith("data:image/jpeg") ? url : null;
}
