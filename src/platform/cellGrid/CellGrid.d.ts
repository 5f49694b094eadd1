// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { CellGridProps } from '@/platform/cellGrid/types';

import type { ReactElement } from 'react';

export declare function CellGrid<T>(props: CellGridProps<T>): ReactElement;
