/**
 * A set of whole numbers that mostly come in order from 0: kept as the count of those from 0 on
 * without a gap, and the few above it.
 */
export class NumberRun {
  private below = 0;
  private readonly above = new Set<number>();

  add(value: number): void {
    if (value < this.below) return;
    this.above.add(value);
    while (this.above.delete(this.below)) this.below += 1;
  }

  has(value: number): boolean {
    return value < this.below || this.above.has(value);
  }
}

// The last run of digits; at most 15 of them, so that each reads as an exact number.
const numberedName = /^(.*\D)?(\d{1,15})(\D*)$/;

/**
 * A set of file names for a folder that fills with numbered files over hours: a name such as
 * `x_chunk_000123.ts` is kept as the number 123 under its stem, digit count and ending, and the
 * numbers of each such kind as a count of those seen from 0 on and the few above it. Other names
 * are kept as they are.
 */
export class SeenNames {
  private readonly others = new Set<string>();
  private readonly numbered = new Map<string, NumberRun>();

  private static parts(name: string): [kind: string, value: number] | null {
    const match = numberedName.exec(name);
    if (!match?.[2]) return null;
    const digits = match[2];
    return [`${match[1] ?? ''}\0${digits.length}\0${match[3] ?? ''}`, Number(digits)];
  }

  add(name: string): void {
    const parts = SeenNames.parts(name);
    if (!parts) {
      this.others.add(name);
      return;
    }
    let run = this.numbered.get(parts[0]);
    if (!run) {
      run = new NumberRun();
      this.numbered.set(parts[0], run);
    }
    run.add(parts[1]);
  }

  has(name: string): boolean {
    const parts = SeenNames.parts(name);
    if (!parts) return this.others.has(name);
    return this.numbered.get(parts[0])?.has(parts[1]) ?? false;
  }
}
