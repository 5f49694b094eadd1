/*
 * Turns an untyped JSON value into a Faults object or the message for the first field that fails.
 * Each accepted field is copied into a fresh object after its own check, so nothing unchecked gets
 * through. A new fault needs a case in the switch, and a new body fault an entry in BODY_FAULTS.
 */
import type { BodyFault, Faults } from './types';

const BODY_FAULTS: readonly BodyFault[] = [
  'not-json',
  'cut',
  'hang',
  'images-null',
  'bad-record',
  'unreadable',
  'script-links',
  'invalid-utf8',
  'no-charset',
  'drip',
];

/**
 * Both ends are allowed. Numeric strings such as "5", fractions and NaN fail, and nothing is
 * converted.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Checks a `PUT /__board/faults` body; unknown keys are refused so a typo does not pass quietly. */
export function parseFaults(value: unknown): { faults: Faults } | { error: string } {
  // typeof also says "object" for null and arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'Faults must be a JSON object.' };
  }
  const faults: Faults = {};
  for (const [key, field] of Object.entries(value)) {
    // A null field counts as not given and leaves no key in the result, while 0 is a real value
    // and goes on to its check.
    if (field === undefined || field === null) continue;
    switch (key) {
      case 'latencyMs':
        if (!isWhole(field, 0, 600_000)) return { error: 'latencyMs must be 0 to 600000.' };
        faults.latencyMs = field;
        break;
      case 'mediaLatencyMs':
        if (!isWhole(field, 0, 600_000)) return { error: 'mediaLatencyMs must be 0 to 600000.' };
        faults.mediaLatencyMs = field;
        break;
      case 'status':
        if (!isWhole(field, 100, 599)) return { error: 'status must be an HTTP status code.' };
        faults.status = field;
        break;
      case 'count':
        if (!isWhole(field, 0, Number.MAX_SAFE_INTEGER)) {
          return { error: 'count must be a whole number.' };
        }
        faults.count = field;
        break;
      case 'newUploads':
        if (!isWhole(field, 0, 10_000)) return { error: 'newUploads must be 0 to 10000.' };
        faults.newUploads = field;
        break;
      case 'pageSize':
        if (!isWhole(field, 1, 10_000)) return { error: 'pageSize must be 1 to 10000.' };
        faults.pageSize = field;
        break;
      case 'corpusSize':
        if (!isWhole(field, 1, 20_000)) return { error: 'corpusSize must be 1 to 20000.' };
        faults.corpusSize = field;
        break;
      case 'body': {
        // find returns the entry from the list, which gives the value its BodyFault type without a
        // cast.
        const body = BODY_FAULTS.find((name) => name === field);
        if (!body) return { error: `body must be one of ${BODY_FAULTS.join(', ')}.` };
        faults.body = body;
        break;
      }
      default:
        return { error: `Unknown fault "${key}".` };
    }
  }
  // An empty object passes and gives no faults.
  return { faults };
}
