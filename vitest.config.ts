import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["Web/**/*.test.ts", "host/**/*.test.ts"],
    environment: "node",
  },
});
