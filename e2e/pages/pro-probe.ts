// The competition screen with a stand-in Event tab that changes the event the way a tab does, through
// `commit`: rename it, or add an entry. Everything else is the screen itself. The frame's parts are
// laid open to the browser tests and the benchmark.

import "../../Web/kit/look.ts";
import "../../Web/competition/competition.css";
import { eventText } from "../../Web/competition/derived.ts";
import { commit, pro, render } from "../../Web/competition/frame.ts";
import { upkeep } from "../../Web/competition/rules.ts";
import { startCompetition } from "../../Web/competition/start.ts";
import { PLUGS } from "../../Web/competition/tabs/index.ts";
import * as ui from "../../Web/competition/ui.ts";
import { attempt, byId, clear, h } from "../../Web/competition/ui.ts";
import { RZ } from "../../Web/engine/index.ts";
import { storage } from "../../Web/kit/storage.ts";

const probeTab = {
  render() {
    const list = byId("eventForm");
    if (!list) return;
    clear(list).append(
      h("input", { id: "probeName", "aria-label": "Event name", value: pro.ev.name }),
      h(
        "button",
        {
          type: "button",
          id: "probeRename",
          class: "pill",
          onclick: () =>
            attempt(() =>
              commit(RZ.updateEvent(pro.ev, { name: byId<HTMLInputElement>("probeName")!.value })),
            ),
        },
        "Rename",
      ),
      h(
        "button",
        {
          type: "button",
          id: "probeAdd",
          class: "pill",
          onclick: () =>
            attempt(() =>
              commit(
                RZ.addEntry(pro.ev, { firstName: "Lea", lastName: "Sato", age: "15", gender: "F" }).event,
              ),
            ),
        },
        "Add entry",
      ),
    );
  },
};

const began = performance.now();
startCompetition({ ...PLUGS, tabs: { ...PLUGS.tabs, event: probeTab } });
const started = performance.now();
const firstFrame = new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

Object.assign(globalThis, {
  proProbe: { RZ, pro, commit, render, upkeep, eventText, storage, ui, began, started, firstFrame },
});
