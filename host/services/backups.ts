// The backups service: keeps each device's event texts on disk and reads the newest one back. Every
// backup a page numbers is answered, kept or not, so the page keeps its copy until the host has it.

import type { Backups } from "../backups.ts";
import type { Service } from "./service.ts";

export function backupsService(store: Backups): Service {
  return {
    handlers: {
      backup({ device, value, n, reply }) {
        store.write(device, value.text).then((result) => {
          if (n === null) return;
          reply(result.kept ? { saved: n } : { unsaved: n, reason: result.reason });
        });
      },
      backupRead({ device, reply, live }) {
        store.newest(device, live).then(
          (text) => reply({ call: "onNativeBackup", value: text }),
          () => reply({ call: "onNativeBackup", value: "" }),
        );
      },
    },
  };
}
