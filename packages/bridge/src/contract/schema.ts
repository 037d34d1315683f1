/**
 * The schema shape the bridge accepts for a member's arguments: the Standard Schema interface
 * (version 1), which zod 4 schemas implement, so `z.tuple([z.string()])` can be given directly.
 * Declared here rather than imported so the contract carries no schema library at runtime.
 */
export type SchemaIssue = {
  readonly message: string;
  readonly path?: ReadonlyArray<PropertyKey | { readonly key: PropertyKey }> | undefined;
};

export type SchemaResult<Output> =
  { readonly value: Output; readonly issues?: undefined } | { readonly issues: ReadonlyArray<SchemaIssue> };

export type Schema<Input = unknown, Output = Input> = {
  readonly '~standard': {
    readonly version: 1;
    readonly vendor: string;
    readonly validate: (value: unknown) => SchemaResult<Output> | Promise<SchemaResult<Output>>;
    readonly types?: { readonly input: Input; readonly output: Output } | undefined;
  };
};

export type SchemaInput<S> = S extends Schema<infer I, unknown> ? I : never;
export type SchemaOutput<S> = S extends Schema<unknown, infer O> ? O : never;

/** Arguments of a member that takes none: an empty argument list, nothing more. */
export const noArgs: Schema<[], []> = {
  '~standard': {
    version: 1,
    vendor: 'mivel-bridge',
    validate: (value) =>
      Array.isArray(value) && value.length === 0
        ? { value: [] }
        : { issues: [{ message: 'expected no arguments' }] },
  },
};

/** One line per issue, with its path, for error messages and logs (never the offending values). */
export const describeIssues = (issues: ReadonlyArray<SchemaIssue>): string =>
  issues
    .map((issue) => {
      const path = (issue.path ?? []).map((p) => String(typeof p === 'object' ? p.key : p)).join('.');
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
