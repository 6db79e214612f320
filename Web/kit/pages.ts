// The addresses by which one screen opens another.

export const PAGES = {
  competition: "competition.html",
  kumite: "kumite.html",
  kata: "kata.html",
  placings: "placings.html",
} as const;
