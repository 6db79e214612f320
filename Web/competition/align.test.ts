// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { alignNumHeads, startAlign } from "./align.ts";

/** A table from rows of cells: "h:" a header cell, "n:" a number cell, "2:" a cell spanning two columns. */
function table(...rows: string[][]): HTMLTableElement {
  const t = document.createElement("table");
  for (const cells of rows) {
    const tr = t.insertRow();
    for (const text of cells) {
      // The prefix is two characters long and is cut off by `slice(2)`, so a bare "t:" gives an
      // empty plain cell; a prefix other than "h:" makes a `td`.
      const cell = document.createElement(text.startsWith("h:") ? "th" : "td");
      if (text.startsWith("n:")) cell.className = "num";
      if (text.startsWith("2:")) cell.colSpan = 2;
      cell.textContent = text.slice(2);
      tr.append(cell);
    }
  }
  return t;
}

const heads = (t: HTMLTableElement) => [...t.rows[0].cells].map((c) => c.classList.contains("num"));

describe("alignNumHeads", () => {
  it("right-aligns the headings over number cells of the first body row that has one", () => {
    const t = table(["h:Name", "h:Won", "h:Club"], ["t:Total", "t:", "t:"], ["t:SATO", "n:3", "t:Ravenhill"]);
    document.body.replaceChildren(t);
    alignNumHeads();
    expect(heads(t)).toEqual([false, true, false]);
  });

  it("skips a row with a cell spanning columns, and leaves a table whose rows differ in cells", () => {
    // The Pool A row has two cells, as many as the header, so the count check alone would let it
    // through and give [true, false]. The `colSpan` test rejects it, and the SATO row is read
    // instead.
    const spanned = table(["h:Name", "h:Won"], ["n:4", "2:Pool A"], ["t:SATO", "n:3"]);
    const uneven = table(["h:Name", "h:Won", "h:Lost"], ["t:SATO", "n:3"]);
    document.body.replaceChildren(spanned, uneven);
    alignNumHeads();
    expect([heads(spanned), heads(uneven)]).toEqual([
      [false, true],
      [false, false, false],
    ]);
  });

  it("takes the class off a heading whose column is no longer a number column", () => {
    const t = table(["h:Name", "h:Won"], ["n:1", "t:x"]);
    t.rows[0].cells[1].className = "num";
    document.body.replaceChildren(t);
    alignNumHeads();
    expect(heads(t)).toEqual([true, false]);
  });

  it("runs once on the next frame after tables are added anywhere on the page", async () => {
    // Watching starts before the table goes in, because a `MutationObserver` reports just the
    // changes made after `observe`.
    const stop = startAlign(document.body);
    const t = table(["h:Name", "h:Pts"], ["t:SATO", "n:4"]);
    document.body.replaceChildren(t);
    expect(heads(t)).toEqual([false, false]);
    // The observer is told of the change after this code yields, so its frame is requested later
    // than this one. The 20 ms wait below gives that later callback time to run.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 20));
    expect(heads(t)).toEqual([false, true]);
    stop();
  });
});
