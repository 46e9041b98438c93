/** Small parts shared by the bench scripts. */

export function positiveInteger(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} wants a whole number of at least 1, not "${text}"`);
  return n;
}

export function positiveNumber(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n < 1) throw new Error(`${name} wants a number of at least 1, not "${text}"`);
  return n;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Walks the command line: `onOption` gets each argument and a reader of the value after it, and
 * throws for an argument it does not know.
 */
export function readOptions(argv: string[], onOption: (arg: string, value: () => string) => void): void {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    onOption(arg, () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    });
  }
}

/** Runs `cleanUp` and exits 130 when the bench is interrupted. */
export function cleanUpOnInterrupt(cleanUp: () => Promise<void>): void {
  const interrupted = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
}

/** Runs a bench's main and exits with its code, or 2 when the measurement itself fails. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}
