/**
 * Every record the event is made of, as it is stored, declared once for every module. Closed sets are
 * declared once as constants and their types derived from them, so a misspelt value fails to compile.
 * Records that are worked out on each call and never stored (bouts, the filing) live with their module.
 */

/** Entry ids: "e" and a number from the event's one counter, which categories share. */
export type EntryId = `e${number}`;
/** Category ids: "c" and a number from the same counter as entries. */
export type CategoryId = `c${number}`;
/** A calendar day as `YYYY-MM-DD`. */
export type IsoDate = string;

/** The events an event can run, by id, in the order lists show them, with the name shown for each. */
export const DISCIPLINES = {
  kata: "Kata",
  kumite: "Kumite",
  routine: "Beginner Routine",
  teamKata: "Team Kata",
  teamKumite: "Team Kumite",
  paraKata: "Para Kata",
} as const;
export type Discipline = keyof typeof DISCIPLINES;

/** The events entered by teams rather than people. */
export const TEAM_DISCIPLINES = ["teamKata", "teamKumite"] as const;
export type TeamDiscipline = (typeof TEAM_DISCIPLINES)[number];

/** The person events that entry files can name, in the order an entry's `disciplines` holds them. */
export const DISCIPLINE_ORDER = ["routine", "kata", "kumite", "paraKata"] as const;

/** The events that have Open and Seniors categories. */
export const OPEN_EVENTS = ["kata", "kumite"] as const;
export type OpenEvent = (typeof OPEN_EVENTS)[number];

export const STATUSES = ["entered", "checked-in", "no-show", "withdrawn"] as const;
export type Status = (typeof STATUSES)[number];

export const GENDERS = ["M", "F"] as const;
export type Gender = (typeof GENDERS)[number];

/** Para karate classes (kata only), with the label shown for each. */
export const PARA_CLASSES = {
  K10: "K10 Visual impairment",
  K21: "K21 Intellectual impairment",
  K22: "K22 Intellectual impairment",
  K30: "K30 Wheelchair users",
} as const;
export type ParaClass = keyof typeof PARA_CLASSES;

export const ISSUE_LEVELS = ["error", "warning"] as const;
export type IssueLevel = (typeof ISSUE_LEVELS)[number];

export const ISSUE_FIELDS = [
  "firstName",
  "lastName",
  "dob",
  "age",
  "gender",
  "grade",
  "weight",
  "height",
  "disciplines",
  "paraClass",
] as const;
export type IssueField = (typeof ISSUE_FIELDS)[number];

/** What normalising found wrong with an entry; an entry with errors is still stored. */
export type Issue = {
  /** The raw field the issue is about. */
  field: IssueField;
  level: IssueLevel;
  /** A sentence for the user. */
  message: string;
};

/**
 * One person or one team entered in the event. A team has `team` true, an empty first name, its name as
 * `lastName`, `members`, and no date of birth, grade, weight or height.
 */
export type Entry = {
  id: EntryId;
  /** True on a team. */
  team?: boolean;
  /** Given names; empty on a team. */
  firstName: string;
  /** Surname, or a team's name; the boards show it in capitals. */
  lastName: string;
  dob: IsoDate | null;
  /** Whole years that count for this event: from the date of birth when both dates are known, else as given. */
  age: number | null;
  /** Null on a mixed team or when not known. */
  gender: Gender | null;
  /** Grade rank: 0 no grade, 1 to 10 for 10th to 1st kyu, 11 and up for 1st dan and up. */
  grade: number | null;
  /** Kilograms. */
  weight: number | null;
  /** Centimetres. */
  height: number | null;
  club: string;
  /** A team's members' names. */
  members?: string[];
  /** The division (level) written on the entry, exactly as written. */
  division: string;
  /** Absent on a team made on the Add team form, which asks for none. */
  paraClass?: ParaClass | null;
  /** Events entered, in the order routine, kata, kumite, paraKata (or the team events). */
  disciplines: Discipline[];
  /** Open events entered, beside or in place of the entry's own category. */
  open: OpenEvent[];
  /** Events in which the entry is also in the Seniors category. */
  alsoSeniors: OpenEvent[];
  /** The events of `alsoSeniors` in which the entry is in Seniors and not its own age group. */
  seniorsOnly: OpenEvent[];
  /** The Senior Open kumite, or empty. */
  seniorsOpen: "kumite"[];
  status: Status;
  notes: string;
  issues: Issue[];
  /** From a choice key (an event id, or it followed by Open, Seniors or SeniorsOpen) to a category id. */
  categoryChoice?: Record<string, CategoryId> | null;
  /** On entries a quick draw made: that draw's category. */
  quick?: CategoryId;
};

export const PRESET_IDS = ["wkf", "elmquard"] as const;
export type PresetId = (typeof PRESET_IDS)[number];
export type RulesId = PresetId | "custom";

export const DRAW_FORMATS = ["repechage", "single", "second-bout"] as const;
export type DrawFormat = (typeof DRAW_FORMATS)[number];

export const LEVEL_ENDS = ["hikiwake", "hantei"] as const;
export type LevelEnd = (typeof LEVEL_ENDS)[number];

export const TEAM_BRONZES = ["repechage", "bout", "two"] as const;
export type TeamBronze = (typeof TEAM_BRONZES)[number];

export const BRONZES = ["two", "bout"] as const;
export type Bronze = (typeof BRONZES)[number];

export const KATA_SCORINGS = ["flags", "points"] as const;
export type KataScoring = (typeof KATA_SCORINGS)[number];

export const KATA_POINTS_WINS = ["votes", "total"] as const;
export type KataPointsWin = (typeof KATA_POINTS_WINS)[number];

export const KATA_POOL_FINALS = ["points", "bouts"] as const;
export type KataPoolFinal = (typeof KATA_POOL_FINALS)[number];

export const KATA_REPEAT_MODES = ["same", "alternate", "never"] as const;
export type KataRepeatMode = (typeof KATA_REPEAT_MODES)[number];

export const AGE_BASES = ["date", "year"] as const;
export type AgeBasis = (typeof AGE_BASES)[number];

/** One band of kumite match lengths: ages above the previous band's `upTo`, up to this one. */
export type KumiteBand = {
  /** The oldest age the band covers; null for "and over". */
  upTo: number | null;
  /** Match length in milliseconds. */
  ms: number;
};

/** Kata by points run as pools, everyone performing and the top going through. */
export type KataPools = {
  pools: number;
  /** How many go through from each pool. */
  advance: number;
  final: KataPoolFinal;
};

export type KataRepeatRule = {
  /** Division names, or null for every division. */
  divisions: string[] | null;
  minAge: number | null;
  maxAge: number | null;
  mode: KataRepeatMode;
};

/**
 * How the event is run. A preset of `RULES`, or after any change a custom set that remembers its preset
 * in `basedOn`. A reader treats an absent field as null or false.
 */
export type Rules = {
  id: RulesId;
  name: string;
  /** On custom rules: the preset they started from. */
  basedOn?: PresetId;
  draw: DrawFormat;
  /** Categories of 3 up to this many are drawn as a round robin; 0 turns round robins off. */
  roundRobinMax: number;
  /** Round robins only for this base event; null, absent or "both": for both. */
  roundRobinFor?: OpenEvent | "both" | null;
  /** How a level round-robin, pool or best-of-3 bout ends when time runs out. */
  rrLevel: LevelEnd;
  /** Knockout categories of more than this many run as pools whose winners go on; null: off. */
  elimPoolsAbove: number | null;
  elimPoolCount: number | null;
  rrPoolCount: number | null;
  rrPoolsKata: boolean;
  teamPools: boolean;
  teamBouts: number | null;
  teamPoolBouts: number | null;
  teamBronze: TeamBronze | null;
  teamAllKo: boolean;
  teamAllPool: boolean;
  /** Kumite round-robin pools, then a knockout, for categories up to this many; null: off. */
  rrPools: number | null;
  kataJudges: number;
  kataScoring: KataScoring;
  kataPointsWin: KataPointsWin;
  kataPools: KataPools | null;
  kataNoRepeat?: boolean | null;
  kataNoRepeatFromAge?: number | null;
  /** From this grade rank up, two different Heian kata in the first two bouts. */
  kataHeianFromGrade?: number | null;
  bronze: Bronze;
  bronzeBoutUpTo: number | null;
  kumiteTimes: KumiteBand[];
  /** The lead in points that ends a kumite bout. */
  kumiteLead: number;
  kumiteLeadFromAge: number | null;
  kumiteLeadYounger: number;
  ageBasis: AgeBasis;
  disciplines: Discipline[];
  twoBestOf?: number | null;
  clubsApart?: boolean;
  seeding?: boolean;
  kataRepeat?: KataRepeatMode | null;
  kataRepeatRules?: KataRepeatRule[] | null;
  kataNoRepeatDivisions?: string[] | null;
  kataRepeatOthers?: KataRepeatMode | null;
};

export const DATE_ORDERS = ["DMY", "MDY"] as const;
export type DateOrder = (typeof DATE_ORDERS)[number];

export type DevGroups = {
  maxSize: number;
  /** Years between the youngest and the oldest, at most. */
  ageSpan: number;
  /** Kilograms between the lightest and the heaviest, at most. */
  weightSpan: number;
  /** Grade ranks between the lowest and the highest, at most. */
  gradeSpan: number;
  /** True groups boys and girls together. */
  mixed: boolean;
};

export const LEVEL_FROM = ["grade", "division", "check"] as const;
export type LevelFrom = (typeof LEVEL_FROM)[number];

export const OPEN_BY = ["division", "divisionAge", "age"] as const;
export type OpenBy = (typeof OPEN_BY)[number];

/** How a club grade band fights with the next band up: always, as Suggest decides, below an age, or never. */
export type Join = "always" | "auto" | number | null;

/** A club grade band, as the setting `clubBands` holds it. */
export interface Band {
  name: string;
  gradeMin: number | null;
  /** null: and above. */
  gradeMax: number | null;
  routine?: boolean;
  join?: Join;
}

export const MIXING_WHEN = ["allowed", "always"] as const;
export type MixingWhen = (typeof MIXING_WHEN)[number];

/** One rule of the setting `mixing`. */
export interface MixingRule {
  /** Whole years; the youngest of the two categories must be this age or older. Absent: any age. */
  fromAge?: number | null;
  /** Whole years; the oldest must be this age or younger. Absent: and over. */
  toAge?: number | null;
  /** "both", "kumite", or any other value for every event but kumite. */
  events: string;
  when: MixingWhen;
  /** Club band names the rule covers; absent or empty: any band. */
  bands?: string[] | null;
}

/** Event-wide settings. The first seven are set at creation; readers fill defaults for the rest. */
export type Settings = {
  /** How a date of birth written as three numbers is read: day first or month first. */
  dateOrder: DateOrder;
  /** The fewest entries a category should have. */
  minCategorySize: number;
  /** From a belt-colour word (lower case) to a grade rank. */
  beltColours: Record<string, number> | null;
  /** The device name each result-log line records. */
  deviceName: string;
  /** The event's own club grade bands; null: the built-in ones. */
  clubBands: Band[] | null;
  sizeGap: { weightKg?: number | null; heightCm?: number | null } | null;
  devGroups: DevGroups;
  levelFrom?: LevelFrom | null;
  ageSplit?: { maxSize?: number; minSize?: number; years?: number; adultsFrom?: number } | null;
  adults?: { veteransFrom?: number | null } | null;
  mixing?: MixingRule[] | null;
  open?: { kumite?: boolean; kata?: boolean; by?: OpenBy } | null;
  seniors?: { veterans: "kata" | "none" } | null;
};

/** A named copy of an event's rules and of the settings a setup carries. */
export type Setup = {
  name: string;
  rules: Rules;
  settings: Partial<Settings>;
};

export type TemplateKind = "wkf" | "club";

/**
 * One division of the competition. Every category has the fields up to `template`, in this order,
 * because `serialise` keeps it; the others are absent until an operation sets them.
 */
export interface Category {
  id: CategoryId;
  name: string;
  /** The event kind the category runs. */
  discipline: Discipline;
  /** null: both genders. */
  gender: Gender | null;
  /** Whole years, both included; null: no limit on that side. */
  ageMin: number | null;
  ageMax: number | null;
  /** Grade ranks, both included. */
  gradeMin: number | null;
  gradeMax: number | null;
  /** kg: over `weightOver`, up to `weightMax`. */
  weightOver: number | null;
  weightMax: number | null;
  /** cm: over `heightOver`, up to `heightMax`. */
  heightOver: number | null;
  heightMax: number | null;
  /** The template the category came from; null: made by hand or by a tool. */
  template: TemplateKind | null;
  /** The club grade bands the category is made of. */
  bands?: string[];
  /** An Adults or Veterans category of the Club template, or one made from such categories only. */
  adult?: boolean;
  /** Takes entries' Open events only. */
  open?: boolean;
  /** Takes only the entries pinned to it. */
  optIn?: boolean;
  /** A quick draw's category, whose entries carry its id in their own `quick`. */
  quick?: boolean;
  /** A Para Kata category for that class only; null or absent: every class. */
  paraClass?: string | null;
  /** The name is the organiser's or a tool's for good; the upkeep of names leaves it alone. */
  customName?: boolean;
  /** Boys and girls together is meant. */
  mixed?: boolean;
  /** Made by applying a suggestion. */
  suggested?: boolean;
  /** The whole categories a merge was made of, ids included, so that Split brings them back. */
  mergedFrom?: Category[];
  /** The whole category a development group was made from. */
  groupedFrom?: Category;
  /** The whole category an age part was split from. */
  splitFrom?: Category;
  /** Entry ids, best first. */
  seeds?: string[] | null;
  /** Bouts in every match of this team kumite category; null: as the rules. */
  teamBouts?: 3 | 5 | null;
  /** Minutes one bout takes, for the schedule; null: the schedule's settings. */
  boutMinutes?: number | null;
  /** A quick draw's own rule for third place. */
  thirdPlace?: TeamBronze | null;
  /** A quick draw's kumite match length in milliseconds. */
  matchMs?: number | null;
}

/** The result kinds, in the order the result sheets offer them. */
export const RESULT_TYPES = ["win", "kiken", "no-show", "hansoku", "shikkaku", "draw"] as const;
export type ResultType = (typeof RESULT_TYPES)[number];

/** A free-form record the boards and result sheets send with a result; the engine reads a few keys. */
export type Detail = Record<string, unknown>;

/** One decided bout, under its bout id in a draw's `results`. */
export interface Result {
  /** The winner's entry id; null for hikiwake. */
  winner: string | null;
  /** `win` when the caller gave none. */
  how: ResultType;
  /** Present only when the caller gave a detail. */
  detail?: Detail;
}

/** Bouts in a team kumite match, fixed when the category is drawn. */
export interface TeamCounts {
  /** Bouts in a pool or round-robin match, 3 or 5. */
  pool: number;
  /** Bouts in a knockout match, 3 or 5. */
  ko: number;
  /** Every bout of a pool match is fought even once the match is decided. */
  poolAll: boolean;
  /** The same for a knockout match. */
  koAll: boolean;
}

/** One individual bout inside a team match: positions 0 to n-1 in fighting order, position n the decider. */
export interface TeamBout {
  /** Names of the two team members who fight it, as typed. */
  aka?: string;
  ao?: string;
  /** The side that won; absent or null for hikiwake. */
  winner?: "aka" | "ao" | null;
  /** Absent while the bout has no result. */
  how?: ResultType;
  detail?: Detail | null;
}

export const FORMATS = ["elimination", "round-robin", "pools", "kata-pools"] as const;
export type Format = (typeof FORMATS)[number];

/** One category's draw: only decisions, never bouts. */
export interface Draw {
  categoryId: CategoryId;
  format: Format;
  /** How the knockout finds its bronzes; null for a round robin. */
  method: DrawFormat | null;
  /** Every entry once, in draw order (seeds first). */
  entryIds: EntryId[];
  /** Elimination: bracket lines top to bottom, null for a bye line; length a power of two. */
  slots?: (string | null)[] | null;
  /** Elimination: the knockout pools the bracket runs as (2, 4 or 8), else null. */
  pools?: number | null;
  /** Pools and kata pools: the pools in order, the first being Pool A. */
  groups?: string[][];
  /** Kata pools: how many go through from each pool. */
  advance?: number;
  /** Kata pools: what follows several pools. */
  final?: KataPoolFinal;
  /** `bout`: one bronze from a bout between the semi-final losers. */
  bronze: "bout" | null;
  /** 3 for a round robin of two fought as best of three. */
  bestOf?: number;
  /** The seeds that were in the draw when it was made, best first. */
  seeds?: string[];
  teamCounts?: TeamCounts;
  results: Record<string, Result>;
  teamBouts?: Record<string, TeamBout[]>;
  locked: boolean;
  /** Lines were swapped by hand. */
  manual?: boolean;
}

export const LOG_ACTIONS = ["result", "change", "clear", "undo"] as const;
export type LogAction = (typeof LOG_ACTIONS)[number];

/** One line of the event's result log, oldest first. */
export interface LogEntry {
  n: number;
  time: string;
  device: string;
  action: LogAction;
  categoryId: string;
  boutId: string;
  label: string;
  before: Result | null;
  after: Result | null;
  undoes?: number;
}

/** Schedule item ids: "s" and a number from the schedule's own counter. */
export type ItemId = `s${number}`;

export const ITEM_KINDS = ["category", "break"] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

/** The parts of a category whose pools run side by side: A keeps the category, B to D take pools only. */
export const PARTS = ["A", "B", "C", "D"] as const;
export type Part = (typeof PARTS)[number];

/** The bout-time age groups, in order: the first whose `upTo` reaches a category's age is its group. */
export const TIME_GROUPS = [
  { key: "children", name: "Under 14", upTo: 13 },
  { key: "youth", name: "14 to 17", upTo: 17 },
  { key: "adults", name: "18 and over", upTo: null },
] as const;
export type TimeGroupKey = (typeof TIME_GROUPS)[number]["key"];

/** The day-plan age groups, in the order the Days and Timing sheet shows them. */
export const DAY_GROUPS = [
  { key: "children", name: "Children (under 14)" },
  { key: "veterans", name: "Veterans" },
  { key: "youth", name: "Cadets and Juniors (kata, kumite)" },
  { key: "seniors", name: "Seniors and U21 (kata, kumite)" },
  { key: "openYouth", name: "Cadet and Junior Open" },
  { key: "openSenior", name: "Senior Open" },
] as const;
export type DayGroupKey = (typeof DAY_GROUPS)[number]["key"];

/** Morning, or after lunch. */
export const DAY_PARTS = ["am", "pm"] as const;
export type DayPart = (typeof DAY_PARTS)[number];

/** One day of the event. */
export type ScheduleDay = {
  /** `YYYY-MM-DD`, or null. */
  date: string | null;
  /** `HH:MM`: when the day's first items start. */
  start: string;
};

/**
 * One placed category or break. The items of one day and tatami form a lane and run in list order;
 * no time is ever stored in an item.
 */
export type ScheduleItem = {
  id: ItemId;
  kind: ItemKind;
  /** Category items: the category; the item stays when the category is removed. */
  categoryId?: string;
  /** Only on a category whose pools run side by side on neighbouring tatami. */
  part?: Part;
  /** Breaks: the text shown. */
  label?: string;
  /** Breaks: the length in minutes; a category's length is estimated. */
  minutes?: number;
  /** Index into the schedule's `days`, from 0. */
  day: number;
  /** Tatami number from 1. */
  tatami: number;
  /** `HH:MM`: a category starts no earlier; a break is set to start then. */
  fixedStart?: string;
};

/** A break Make schedule puts on every tatami. */
export type PlannedBreak = {
  label: string;
  /** `HH:MM`: when it is meant to start. */
  at: string;
  minutes: number;
  /** A day index, or null for every day. */
  day: number | null;
};

/** Bout times of one age group; a time left out is the schedule's usual one. */
export type GroupTimes = { kataMinutes?: number; kumiteExtra?: number };

/** The day plan as stored; `dayPlan` cleans it each time it is read. */
export type StoredDayPlan = {
  /** Present and true when the user switched the plan off. */
  off?: true;
  groups?: Partial<Record<DayGroupKey, { day?: number; part?: DayPart }>>;
};

/** The event's schedule: only placement and order are stored; every time is worked out. */
export type Schedule = {
  /** The event's days, in order; at least one. */
  days: ScheduleDay[];
  /** Every placed category and break, in running order. */
  items: ScheduleItem[];
  /** The number of the next item id; missing or zero counts as 1. */
  nextId: number;
  /** Minutes one kata bout takes, both performances and the flags. */
  kataMinutes: number;
  /** Minutes on top of the match length of each kumite bout. */
  kumiteExtra: number;
  /** Minutes one Beginner Routine bout takes. */
  routineMinutes: number;
  /** Minutes an athlete needs between two of their categories. */
  athleteGap: number;
  /** Minutes a planned break may move when Make schedule packs a day. */
  breakWindow: number;
  /** With a break window, a planned break starts at one time on every tatami of the day. */
  breakSame?: boolean;
  ageTimes?: Partial<Record<TimeGroupKey, GroupTimes>>;
  breaks?: PlannedBreak[];
  dayPlan?: StoredDayPlan;
};

/** A column matching kept from an import. */
export type SavedMapping = { headers: string[]; columns: Record<string, string> };

/** The one value that holds a whole competition; its JSON text is the event file. */
export type Event = {
  /** Version of the event file format. */
  schema: number;
  /** Four characters that tell events apart in backup file names. */
  backupId: string;
  name: string;
  /** The day on which ages are counted. */
  date: IsoDate | null;
  venue: string;
  /** How many mats run at once, 1 or more. */
  tatami: number;
  rules: Rules;
  settings: Settings;
  entries: Entry[];
  categories: Category[];
  draws: Record<CategoryId, Draw>;
  log: LogEntry[];
  mappings: Record<string, SavedMapping>;
  /** The next id number for entries and categories; it never goes down. */
  nextId: number;
  /** The TV banner, a picture held in the event as a `data:` address. */
  banner?: string | null;
  schedule?: Schedule;
  /** When this device last stored the event (ISO 8601). */
  savedAt?: string;
};
