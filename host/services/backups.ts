// The backups service: keeps each device's event texts on disk and reads the newest one back.

import type { Backups } from "../backups.ts";
import type { Service } from "./service.ts";

export function backupsService(store: Backups): Service {
  return {
    handlers: {
      backup({ device, value, n, reply }) {
        store.write(device, value.text).then(
          () => n !== null && reply({ saved: n }),
          () => undefined,
        );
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
