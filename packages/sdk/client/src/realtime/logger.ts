/** Where realtime lines go when the caller gives no sink: standard output. */
export const writeRealtimeLine = (line: string): void => {
  console.log(line);
};
