// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { PictureProps } from '@/platform/picture/types';

export declare function Picture(props: PictureProps): React.JSX.Element;
