// A test page that loads every kit the way a screen does and lays them open to the browser tests.

import { host } from "../../Web/kit/bridge.ts";
import { RZDialog } from "../../Web/kit/dialog.ts";
import { RZLook } from "../../Web/kit/look.ts";
import { storage } from "../../Web/kit/storage.ts";

const boards: unknown[] = [];
const backups: unknown[] = [];
const answers: unknown[] = [];
host.on("applyBoard", (message) => {
  RZLook.fromBoard(message);
  boards.push(message);
});
host.on("onNativeBackup", (text) => backups.push(text));
host.on("afterBackup", (answer) => answers.push(answer));

Object.assign(globalThis, { kit: { host, storage, RZDialog, RZLook, boards, backups, answers } });
