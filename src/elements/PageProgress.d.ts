import type { JSX } from 'react';

/**
 * The thin line that shows a result page under way, laid over the top edge of the bar it is put
 * in, so it shows and goes without moving anything.
 */
export declare function PageProgress(): JSX.Element;
