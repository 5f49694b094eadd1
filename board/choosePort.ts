/**
 * Takes the first source that is present and checks only that one, so a bad value throws and is
 * not passed over for the next source.
 */
const DEFAULT_PORT = 8787;

const given = (text: string | undefined): string | undefined => (text?.trim() ? text : undefined);

/** `--port N`, else BOARD_PORT, else PORT (empty variables count as unset), else 8787. */
export function choosePort(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  const flag = argv.indexOf('--port');
  // A `--port` with nothing after it becomes '', which `??` keeps, so it is refused below.
  const text =
    (flag >= 0 ? (argv[flag + 1] ?? '') : undefined) ??
    given(env.BOARD_PORT) ??
    given(env.PORT) ??
    String(DEFAULT_PORT);
  const port = Number(text);
  // `Number('')` is 0, so without the blank check an empty text would pass as port 0.
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: "${text}"`);
  }
  return port;
}
