import type { Derpi } from '@/board/Derpi';
import type { Tag } from '@/board/Tag';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { debugLog } from '@/helpers/debugLog';
import { downloadImage } from '@/helpers/downloadImage';
import { errorText } from '@/helpers/errorText';
import { openInBrowser } from '@/helpers/openInBrowser';
import { clipboard as platformClipboard } from '@/platform/clipboard/clipboard';
import type { Clipboard } from '@/platform/clipboard/types';
import { downloader as platformDownloader } from '@/platform/downloader/downloader';
import type { Downloader } from '@/platform/downloader/types';
import { launcher as platformLauncher } from '@/platform/launcher/launcher';
import type { Launcher } from '@/platform/launcher/types';
import { sharer as platformSharer } from '@/platform/share/share';
import type { Sharer } from '@/platform/share/types';
import { boardUrl } from '@/settings';
import { ChangeNotifier } from '@/state/ChangeNotifier';
import type { DerpisRepo } from '@/state/DerpisRepo';

/** The record actions whose tap asks which link to use. */
export type LinkAction = 'share' | 'open' | 'copy';
export type RecordAction = LinkAction | 'download';
export type LinkChoice = 'post' | 'direct';
export type TagAction = 'add' | 'remove' | 'new';

/** In the header's order. */
export const RECORD_ACTIONS: readonly RecordAction[] = ['share', 'open', 'copy', 'download'];

export const CAPTIONS: Readonly<Record<RecordAction, string>> = {
  share: 'Share',
  open: 'Open in browser',
  copy: 'Copy direct link',
  download: 'Download',
};

export const LINK_CHOICES: readonly { choice: LinkChoice; title: string }[] = [
  { choice: 'post', title: 'Derpibooru post' },
  { choice: 'direct', title: 'Direct image' },
];

export const TAG_ACTIONS: readonly { action: TagAction; title: string }[] = [
  { action: 'add', title: 'Add to search' },
  { action: 'remove', title: 'Exclude from search' },
  { action: 'new', title: 'New search' },
];

export const COUNT_COLORS = {
  comments: '#B099DD',
  faves: '#FFC107',
  up: '#4CAF50',
  // Material's red A100: the 500 reaches only 4.2 : 1 on the sheet.
  down: '#FF8A80',
} as const;

const SHARE_COPIED = 'Sharing is not available here: the link was copied';
const LINK_COPIED = 'Link copied';

export interface Counts {
  comments: string;
  faves: string;
  /** The score minus the downvotes. */
  up: string;
  score: string;
  down: string;
}

export interface DetailsSheetDeps {
  downloader: Downloader;
  launcher: Launcher;
  sharer: Sharer;
  clipboard: Clipboard;
}

/**
 * What the details sheet holds and does; `DetailsSheet` draws it and redraws on every
 * notification. The record and its tags are fixed when the sheet opens. The link-choice, caption
 * and tag-action sheets are open while their field is set, and close only when the user
 * dismisses them.
 */
export class DetailsSheetState extends ChangeNotifier {
  readonly record: Derpi;
  readonly tags: readonly Tag[];
  /** The action whose link-choice sheet is open. */
  linkAction: LinkAction | undefined = undefined;
  /** The caption shown by a long press. */
  caption: string | undefined = undefined;
  /** The tag whose action sheet is open. */
  tag: Tag | undefined = undefined;
  /** A short message: a link was copied, or the platform could not do what was asked as asked. */
  notice: string | undefined = undefined;
  /** Whether the whole description is open in its own sheet. */
  descriptionOpen = false;

  private readonly deps: DetailsSheetDeps;

  constructor(
    derpi: Derpi,
    readonly repo: DerpisRepo,
    deps: Partial<DetailsSheetDeps> = {},
  ) {
    super();
    this.record = derpi;
    this.tags = derpi.tags;
    this.deps = {
      downloader: platformDownloader,
      launcher: platformLauncher,
      sharer: platformSharer,
      clipboard: platformClipboard,
      ...deps,
    };
  }

  get idText(): string {
    return this.record.id === undefined ? '' : String(this.record.id);
  }

  get counts(): Counts {
    const { commentCount, faves, score, downvotes } = this.record;
    const up = score === undefined || downvotes === undefined ? undefined : score - downvotes;
    return {
      comments: decimal(commentCount),
      faves: decimal(faves),
      up: decimal(up),
      score: decimal(score),
      down: decimal(downvotes),
    };
  }

  /** The board's page of the record; none for a record without an id. */
  get postLink(): string | undefined {
    return this.record.id === undefined ? undefined : `${boardUrl()}/${this.record.id}`;
  }

  /** The full-size image, made absolute; none unless that gives a web address. */
  get directLink(): string | undefined {
    return absoluteUrl(this.record.representations.full);
  }

  /** Only web addresses leave the app; an action with nothing to hand out is shown disabled. */
  link(choice: LinkChoice): string | undefined {
    return choice === 'post' ? this.postLink : this.directLink;
  }

  enabled(action: RecordAction): boolean {
    if (action === 'download') return this.directLink !== undefined;
    return LINK_CHOICES.some(({ choice }) => this.link(choice) !== undefined);
  }

  tapAction = (action: RecordAction): void => {
    if (!this.enabled(action)) return;
    if (action === 'download') {
      void this.download();
      return;
    }
    this.linkAction = action;
    this.notifyListeners();
  };

  longPressAction = (action: RecordAction): void => {
    this.caption = CAPTIONS[action];
    this.notifyListeners();
  };

  captionDismissed = (): void => {
    this.caption = undefined;
    this.notifyListeners();
  };

  linkChoiceDismissed = (): void => {
    this.linkAction = undefined;
    this.notifyListeners();
  };

  /** Does the open link-choice sheet's action with one of the links; the sheet stays open. */
  chooseLink(choice: LinkChoice): Promise<void> {
    const action = this.linkAction;
    const address = this.link(choice);
    if (action === undefined || address === undefined) return Promise.resolve();
    // Started before any await: browsers share only while the tap's activation lasts.
    const done = this.hand(action, address);
    return done.catch((error: unknown) => debugLog(errorText(error)));
  }

  download(): Promise<void> {
    return downloadImage(this.record, this.deps.downloader);
  }

  tapTag = (tag: Tag): void => {
    this.tag = tag;
    this.notifyListeners();
  };

  tagActionsDismissed = (): void => {
    this.tag = undefined;
    this.notifyListeners();
  };

  /**
   * A new search from page 1 for the open tag sheet's tag, through the search state; the history
   * is not written and every sheet stays open.
   */
  async runTagAction(action: TagAction): Promise<void> {
    const label = this.tag?.label;
    if (label === undefined) return;
    const { repo } = this;
    switch (action) {
      case 'add':
        repo.addTag(label);
        return repo.startSearch();
      case 'remove':
        repo.removeTag(label);
        return repo.startSearch();
      case 'new':
        return repo.startSearch({ query: label });
    }
  }

  openDescription = (): void => {
    this.descriptionOpen = true;
    this.notifyListeners();
  };

  descriptionDismissed = (): void => {
    this.descriptionOpen = false;
    this.notifyListeners();
  };

  /** A link of the description or the source line, through the same rule as the record's links. */
  openLink = (address: string): Promise<void> =>
    openInBrowser(address, this.deps.launcher).catch((error: unknown) =>
      debugLog(errorText(error)),
    );

  noticeDismissed = (): void => {
    this.notice = undefined;
    this.notifyListeners();
  };

  private async hand(action: LinkAction, address: string): Promise<void> {
    switch (action) {
      case 'share':
        if ((await this.deps.sharer.share(address)) === 'copied') {
          this.notice = SHARE_COPIED;
          this.notifyListeners();
        }
        return;
      case 'open':
        return openInBrowser(address, this.deps.launcher);
      case 'copy':
        await this.deps.clipboard.setText(address);
        this.notice = LINK_COPIED;
        this.notifyListeners();
        return;
    }
  }
}

function decimal(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}
