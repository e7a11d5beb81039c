// The debug output: one console line per call, in the order written.
export type DebugOutput = (line: string) => void;

export const consoleDebugOutput: DebugOutput = (line) => {
  console.log(line);
};
