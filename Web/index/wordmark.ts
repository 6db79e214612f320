// The product's wordmark: the name in the display type over a stroke in the two side colours.
const SVG = "http://www.w3.org/2000/svg";

function svg(tag: string, attrs: Record<string, string>, text?: string): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

export function wordmark(): SVGElement {
  const mark = svg("svg", {
    id: "wordmark",
    viewBox: "0 0 360 84",
    role: "img",
    "aria-label": "Quelto",
  });
  mark.append(
    svg("path", { d: "M6 70 L186 62 L186 72 L6 80 Z", fill: "#e0313c" }),
    svg("path", { d: "M186 62 L354 55 L354 65 L186 72 Z", fill: "#2f6fe0" }),
    svg("text", { x: "180", y: "60", "text-anchor": "middle", class: "wordmark-text" }, "QUELTO"),
  );
  return mark;
}
