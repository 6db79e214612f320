// Headings over number columns are right-aligned like the numbers under them. Tables are drawn by many
// tabs, so one pass over the page after each burst of changes sets the headings' class for all of them.

const cellsOf = (row: HTMLTableRowElement) => [...row.cells];

/**
 * For each table under `root`: the header row is the first row whose first cell is a header cell;
 * the row read is the first after it with a number cell (class `num`) and no cell spanning columns.
 * When both have as many cells, each heading is a `num` exactly when the cell under it is.
 */
export function alignNumHeads(root: ParentNode = document): void {
  for (const table of root.querySelectorAll("table")) {
    const rows = [...table.rows];
    const at = rows.findIndex((r) => r.cells[0]?.tagName === "TH");
    if (at < 0) continue;
    const body = rows
      .slice(at + 1)
      .find(
        (r) => cellsOf(r).some((c) => c.classList.contains("num")) && cellsOf(r).every((c) => c.colSpan <= 1),
      );
    const head = cellsOf(rows[at]);
    if (!body || body.cells.length !== head.length) continue;
    head.forEach((cell, i) => {
      const num = body.cells[i].classList.contains("num");
      if (cell.classList.contains("num") !== num) cell.classList.toggle("num", num);
    });
  }
}

/**
 * Runs the alignment on the next frame after elements are added or removed anywhere on the page,
 * once for many changes in one frame. Only the tree is watched, so the class changes it makes do not
 * wake it again. Returns the remover.
 */
export function startAlign(root: Element = document.body): () => void {
  let frame = 0;
  const observer = new MutationObserver(() => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      alignNumHeads(root);
    });
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
