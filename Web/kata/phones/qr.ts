// A seat's QR code as an SVG picture: the smallest symbol that holds the address, at error
// correction level M, each cell 6 units wide. Phone cameras need a quiet zone of four cells of
// white round a code, so the picture carries it on a white ground of its own, whatever it sits on.

import { create } from "qrcode";

const SVG = "http://www.w3.org/2000/svg";
/** How wide one cell is, in the picture's units. */
export const CELL = 6;
/** The white round the code, in cells. */
export const QUIET = 4;

/** The picture of a QR code holding `text`. */
export function qrPicture(text: string): SVGSVGElement {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const n = modules.size;
  const margin = QUIET * CELL;
  const side = n * CELL + 2 * margin;
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${side} ${side}`);
  svg.setAttribute("shape-rendering", "crispEdges");
  svg.setAttribute("role", "img");
  svg.setAttribute("class", "qr");
  const ground = document.createElementNS(SVG, "rect");
  ground.setAttribute("width", String(side));
  ground.setAttribute("height", String(side));
  ground.setAttribute("fill", "#fff");
  // One path of horizontal runs of dark cells.
  let d = "";
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; ) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const from = col;
      while (col < n && modules.get(row, col)) col++;
      d += `M${margin + from * CELL} ${margin + row * CELL}h${(col - from) * CELL}v${CELL}h${-(col - from) * CELL}z`;
    }
  }
  const cells = document.createElementNS(SVG, "path");
  cells.setAttribute("d", d);
  cells.setAttribute("fill", "#000");
  svg.append(ground, cells);
  return svg;
}
