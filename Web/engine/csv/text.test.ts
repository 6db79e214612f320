/*
 * Pins down how CSV text is read and written, through the `RZ` object. The cases take three steps
 * in turn: choosing the delimiter from the text, cutting the text into rows of cells, and turning
 * rows back into text. Most parsing cases pass no delimiter, so they depend on the detection as
 * well, and one round trip feeds the writer's output to the reader. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("detectDelimiter", () => {
  // Tabs must outnumber both others, and semicolons must outnumber commas, to win. "a;b\tc" counts
  // one semicolon and one tab, so the tab fails and the semicolon beats zero commas. Title and
  // empty lines count nothing, so the scan moves on to the next line.
  it.each([
    ["semicolon headings", "First name;Surname;Club\n", ";"],
    ["two commas and two semicolons tie to the comma", "a,b;c,d;e\n", ","],
    ["no delimiter at all", "Name\nIlsa\n", ","],
    ["commas only inside quotes, one tab", '"Brenner, Ilsa, x"\tClub\n', "\t"],
    ["tabs outnumber commas", "a\tb\tc,d\n", "\t"],
    ["semicolon and tab tie to the semicolon", "a;b\tc\n", ";"],
    ["only the first line counts", "a;b\nc,d,e,f\n", ";"],
    ["a quoted line break stays inside the first line", '"a\nb,c,d";e;f\n', ";"],
    ["empty text", "", ","],
    ["a title line above semicolon headings", "Spring Cup 2026\r\nFirst name;Surname\r\n", ";"],
    ["an empty first line above tab headings", "\nName\tAge\n", "\t"],
    ["a quoted line break in a title line", '"Spring\nCup"\r\na;b\r\n', ";"],
  ])("%s", (_name, text, want) => {
    expect(RZ.detectDelimiter(text)).toBe(want);
  });

  it("reads absent text as empty", () => {
    expect(RZ.detectDelimiter(undefined)).toBe(",");
  });
});

describe("parseCSV", () => {
  it("drops empty lines and keeps the spaces around cells", () => {
    expect(RZ.parseCSV("a,b\n\n c , d \n")).toEqual([
      ["a", "b"],
      [" c ", " d "],
    ]);
  });

  it("reads a quoted cell with a comma, a doubled quote and a line break as one cell", () => {
    expect(RZ.parseCSV('x,"Brenner, ""Ilsa""\r\nLentz",y\r\n')).toEqual([
      ["x", 'Brenner, "Ilsa"\r\nLentz', "y"],
    ]);
  });

  // A quote opens a quoted cell only as the cell's first character. In `"de"f g` the quoted part
  // gives "de", and the rest up to the comma is added to it.
  it("keeps a quote in the middle of a cell, and joins what follows a closing quote to the cell", () => {
    expect(RZ.parseCSV('ab"c,"de"f g,h\n')).toEqual([['ab"c', "def g", "h"]]);
  });

  it("gives a last, empty cell to a line that ends with a delimiter", () => {
    expect(RZ.parseCSV("a,b,\nc,\n")).toEqual([
      ["a", "b", ""],
      ["c", ""],
    ]);
    // Without a line end the text runs out right after the delimiter, so the last cell comes from
    // the end-of-text branch, not from an empty slice before a line break.
    expect(RZ.parseCSV("a,b,")).toEqual([["a", "b", ""]]);
  });

  it.each([
    ["empty text", ""],
    ["absent text", undefined],
    ["spaces and line ends only", "  \r\n\n \t \r"],
    ["delimiters only", ",,\n, ,\n"],
  ])("reads %s as no rows", (_name, text) => {
    expect(RZ.parseCSV(text)).toEqual([]);
  });

  it("does not make the byte order mark part of the first cell", () => {
    expect(RZ.parseCSV("\uFEFFName;Club\r\nIlsa;Ravenhill\r\n")).toEqual([
      ["Name", "Club"],
      ["Ilsa", "Ravenhill"],
    ]);
  });

  it("treats CR, LF and CR LF each as one line end", () => {
    expect(RZ.parseCSV("a\rb\nc\r\nd")).toEqual([["a"], ["b"], ["c"], ["d"]]);
  });

  it("ends a quote left open at the end of the text", () => {
    expect(RZ.parseCSV('a,"open\nstill')).toEqual([["a", "open\nstill"]]);
  });

  it("keeps rows their own length", () => {
    expect(RZ.parseCSV("a,b,c\nd\n")).toEqual([["a", "b", "c"], ["d"]]);
  });

  // "a,b;c" has one comma and one semicolon, a tie that detection would give to the comma, so this
  // result proves the argument was used.
  it("uses the delimiter given over the one it would detect", () => {
    expect(RZ.parseCSV("a,b;c\n", ";")).toEqual([["a,b", "c"]]);
  });

  it.each(["", "ab", '"', "\n"])("detects the delimiter when the one given is unusable (%j)", (d) => {
    expect(RZ.parseCSV("a;b\n", d)).toEqual([["a", "b"]]);
  });

  it("reads a tab-separated paste with quoted cells", () => {
    expect(RZ.parseCSV('Name\tNotes\nIlsa\t"asthma, inhaler"\n')).toEqual([
      ["Name", "Notes"],
      ["Ilsa", "asthma, inhaler"],
    ]);
  });

  // The reader does not strip guarding apostrophes, so the round trip holds for texts that get
  // none. "-5" qualifies as a plain negative number, whereas "=1" would come back as "'=1".
  it("reads back what toCSV wrote", () => {
    const rows = [
      ["Ilsa", 'say "hi"', "a,b", "line\r\nbreak", " spaced "],
      ["", "x", "-5", "Ørsted", "é"],
    ];
    expect(RZ.parseCSV(RZ.toCSV(rows))).toEqual(rows);
  });
});

describe("toCSV", () => {
  it.each([
    ["an equals sign", "=SUM(A1:A2)", "'=SUM(A1:A2)"],
    ["a plus sign", "+1", "'+1"],
    ["an at sign", "@cmd", "'@cmd"],
    ["a tab", "\tx", '"\'\tx"'],
    ["a minus and a letter", "-abc", "'-abc"],
    ["a lone minus", "-", "'-"],
    ["a minus number then a formula", "-1+1", "'-1+1"],
    ["a minus number then a command", "-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ["a minus number and a unit", "-5 kg", "'-5 kg"],
    ["a negative number as text", "-5", "-5"],
    ["a negative decimal as text", "-0.5", "-0.5"],
    ["a negative decimal without its zero", "-.5", "-.5"],
    ["a minus inside the text", "Brenner-Lentz", "Brenner-Lentz"],
  ])("guards a text that starts with %s", (_name, cell, want) => {
    expect(RZ.toCSV([[cell]])).toBe(`${want}\r\n`);
  });

  // The apostrophe has to land inside the quotes, so guarding comes before quoting.
  it("quotes a cell that starts with CR after guarding it", () => {
    expect(RZ.toCSV([["\rx"]])).toBe('"\'\rx"\r\n');
  });

  it("writes numbers unguarded in their shortest form", () => {
    expect(RZ.toCSV([[-5, 43.5, 40, 0.1 + 0.2]])).toBe("-5,43.5,40,0.30000000000000004\r\n");
  });

  it("writes absent values as empty cells", () => {
    expect(RZ.toCSV([[null, "a", undefined, ""]])).toBe(",a,,\r\n");
  });

  it("quotes a cell with a quote, a comma or a line end, doubling its quotes", () => {
    expect(RZ.toCSV([['say "hi"', "a,b", "a\nb", "a\rb", " keep "]])).toBe(
      '"say ""hi""","a,b","a\nb","a\rb", keep \r\n',
    );
  });

  // The apostrophe goes right after the separator, ahead of any quotes that open the piece, and
  // quotes are doubled last: `x;"=1+1;y` becomes `x;'"=1+1;y`, then `"x;'""=1+1;y"`. A minus is
  // judged on its piece alone, so "-5" before a line break stays bare while "-1+1" is guarded.
  it.each([
    ["a semicolon", "Ravenhill;Leeds", '"Ravenhill;Leeds"'],
    ["a tab", "Ravenhill\tLeeds", '"Ravenhill\tLeeds"'],
    ["a formula after a semicolon", "Ravenhill;=SUM(A1)", '"Ravenhill;\'=SUM(A1)"'],
    ["a formula and quotes after a semicolon", 'a;=HYPERLINK("x")', '"a;\'=HYPERLINK(""x"")"'],
    ["a formula after a tab", "a\t+1", '"a\t\'+1"'],
    ["a formula after a comma", "a,@x", '"a,\'@x"'],
    ["a formula after a leading semicolon", ";=1+1", '";\'=1+1"'],
    ["a formula after a line break", "Ravenhill\r\n=HYPERLINK(1)", '"Ravenhill\r\n\'=HYPERLINK(1)"'],
    ["formulas after bare line ends", "a\n+1\r@x\n-cmd", "\"a\n'+1\r'@x\n'-cmd\""],
    ["negative numbers after separators", "a;-5\n-0.5,b", '"a;-5\n-0.5,b"'],
    ["a minus number then a formula after a semicolon", "a;-1+1", '"a;\'-1+1"'],
    ["a formula after a semicolon and a quote", 'x;"=1+1;y', '"x;\'""=1+1;y"'],
    ["a formula after a line break and quotes", 'x\n""@SUM(A1)', '"x\n\'""""@SUM(A1)"'],
    ["a quoted word after a semicolon", 'x;"Kata"', '"x;""Kata"""'],
    ["words after separators", "Dojo Süd, Graz;Kata\tKumite", '"Dojo Süd, Graz;Kata\tKumite"'],
  ])("quotes a cell holding %s, guarding each piece a reader could split it into", (_name, cell, want) => {
    expect(RZ.toCSV([[cell, "x"]])).toBe(`${want},x\r\n`);
  });

  // The writer joins rows in pieces of 512, so these sizes sit around the seams: 512 leaves an
  // empty last piece, 513 starts a second with one row, and 1,025 makes two full pieces and one
  // row. A lost or doubled CR LF at a seam would show here.
  it.each([[511], [512], [513], [1_025]])(
    "writes each of %i rows once, in order, each ended by CR LF",
    (n) => {
      const rows = Array.from({ length: n }, (_, i) => [`r${i}`, i]);
      expect(RZ.toCSV(rows)).toBe(rows.map(([a, b]) => `${a},${b}\r\n`).join(""));
    },
  );

  it("ends every row with CR LF, and writes no rows as a lone CR LF", () => {
    expect(RZ.toCSV([["a"], ["b", "c"]])).toBe("a\r\nb,c\r\n");
    // No rows needs its own early return, as the joining code would otherwise give an empty
    // string.
    expect(RZ.toCSV([])).toBe("\r\n");
  });
});
