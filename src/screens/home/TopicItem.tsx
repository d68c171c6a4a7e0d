import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { RewardStatus } from '../../constants/enums';
import type { DateTime } from '../../entities/DateTime';
import type { TopicItemEntity } from '../../entities/TopicItemEntity';
import { TopicModel } from '../../models/TopicModel';
import { useCloseOnBack } from '../../platform/navigator/PageContext';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { useHolder } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { NO_NETWORK } from '../../util/AppHttpException';
import { LazyCode } from '../../util/LazyCode';
import { dealWithException } from '../../util/dealWithException';
import { SpUtil } from '../../util/SpUtil';
import { RelativeDate, charLength, charSlice } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { keyboardTap } from '../../widget/keyboardTap';
import { starIcon } from '../../widget/starIcon';
import { BlockComplain, MenuButton } from './TopicMenuButton';
import './home.css';

export { BlockComplain } from './TopicMenuButton';

type CardMenuModule = typeof import('./TopicCardMenu');
const cardMenuCode = new LazyCode<CardMenuModule>(() => import('./TopicCardMenu'));

/**
 * Loads the cards' menu, block panel and report page: the feed draws its first cards without
 * them, and loads them once it is idle, so a tap on a menu rarely waits. A failed load is tried
 * again at the next tap.
 */
export function loadTopicCardMenu(): Promise<CardMenuModule> {
  return cardMenuCode.load();
}

/** The menu's code for a tap: a failure is said (the tap did nothing), and the next tap loads again. */
function cardMenuForTap(): Promise<CardMenuModule | null> {
  return loadTopicCardMenu().catch((e: unknown) => {
    console.log(String(e));
    toastMessage(NO_NETWORK);
    return null;
  });
}

export type BlockAction = (topic: TopicItemEntity, blockPeriod?: number) => void | Promise<void>;

const PLACE_LIMIT = 10;

/** "time · distance米 · place", the place cut at 10 characters; absent parts are left out. */
export function timeDistSite(createdAt: DateTime | null, dist: number | null, siteName: string | null, now = Date.now()): string {
  const parts: string[] = [];
  if (createdAt) parts.push(RelativeDate.format(createdAt, now));
  if (dist != null) parts.push(`${Math.trunc(dist)}米`);
  const site = siteName ?? '';
  if (site !== '') parts.push(charLength(site) > PLACE_LIMIT ? `${charSlice(site, PLACE_LIMIT)}...` : site);
  return parts.join(' · ');
}

/** The reward badge: red "赏" while rewarding, grey while giving, nothing otherwise. */
export function rewardIcon(status: RewardStatus | null): ReactNode {
  if (status === 'rewarding') return <span className="lz-reward-badge lz-reward-rewarding">赏</span>;
  if (status === 'giving') return <span className="lz-reward-badge lz-reward-giving">赏</span>;
  return null;
}

/** Other users' topics that are not an administrator's carry the block and report menu. */
export function hasBlockComplainMenu(topic: TopicItemEntity): boolean {
  // Reading loginStatus first loads a stored login into memory.
  const me = SpUtil.loginStatus ? (SpUtil.userData?.userId ?? null) : null;
  return topic.isAdmin !== true && topic.userId !== me;
}

interface TopicItemProps {
  topic: TopicItemEntity;
  onBlock: BlockAction;
}

/** One feed card; in block mode it shows the block panel instead of the topic. */
export const TopicItem = memo(function TopicItem({ topic, onBlock }: TopicItemProps) {
  const model = useHolder(TopicModel);
  const [blockMode, setBlockMode] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The back action closes the open menu before it leaves the page.
  useCloseOnBack(menuOpen, () => setMenuOpen(false));
  // The menu's popover is made at the first tap on its button: a card scrolled into view
  // costs a plain button, not a floating popover with its listeners.
  const [menuMade, setMenuMade] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Read when the card ends, after its last render.
  const blockModeRef = useRef(false);
  const latest = useRef({ topic, onBlock });
  latest.current = { topic, onBlock };

  useEffect(
    () => () => {
      // A card that goes away with its panel still open hides that one topic.
      // (Not after a sign-out that took the feed away: that block would belong to nobody.)
      if (!blockModeRef.current) return;
      const { topic: last, onBlock: block } = latest.current;
      setTimeout(() => {
        if (SpUtil.loginStatus) void block(last);
      }, 1);
    },
    [],
  );

  const enterBlockMode = (on: boolean) => {
    blockModeRef.current = on;
    setBlockMode(on);
  };

  const accuseTopicItem = async () => {
    console.log('Accusation topic.');
    const menu = await cardMenuForTap();
    const reason = await menu?.pushAccuseScreen();
    if (reason == null) return;
    try {
      await model.accuseTopicItem(reason, topic.userId, topic.topicId);
      toastMessage('已举报');
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
    }
  };

  const openMenuFirstTime = () => {
    const show = () => {
      setMenuMade(true);
      setMenuOpen(true);
    };
    if (cardMenuCode.loaded) show();
    else void cardMenuForTap().then((menu) => menu && show());
  };

  const handleBlockComplain = (choice: BlockComplain) => {
    setMenuOpen(false);
    if (choice === BlockComplain.block) {
      console.log('屏蔽');
      enterBlockMode(true);
    } else {
      console.log('举报');
      void accuseTopicItem();
    }
  };

  // Block mode is entered from the menu, so its code is in.
  const cardMenu = cardMenuCode.loaded;
  const BlockView = cardMenu?.BlockView;
  if (blockMode && BlockView) {
    return (
      <BlockView
        onUndo={() => enterBlockMode(false)}
        onConfirm={(days) => {
          // Cleared first and without a rebuild: the block redraws the list, which drops
          // every topic of the publisher, this card included, and it must not block again.
          blockModeRef.current = false;
          void onBlock(topic, days);
        }}
      />
    );
  }

  const open = (e: MouseEvent<HTMLDivElement>) => {
    // The menu lives in a portal: its taps bubble here through React but are not the card's.
    if (!e.currentTarget.contains(e.target as Node)) return;
    const location = buildLocation(Routes.topicDetail, { topicId: topic.topicId ?? '', isAdmin: String(topic.isAdmin) });
    void AppRouter.router.navigateTo(location, { argument: topic });
  };

  return (
    // A focusable article (the feed pattern), so the menu button inside stays a control of its own.
    <div className="lz-topic-card" {...keyboardTap('article')} onClick={open}>
      <div className="lz-topic-head">
        <span className="lz-topic-name">{topic.username ?? ''}</span>
        {(topic.userStar ?? 0) > 0 ? starIcon(topic.userStar) : null}
        <span className="lz-topic-gap" />
        {rewardIcon(topic.rewardStatus)}
      </div>
      <div className="lz-topic-content">{topic.content ?? ''}</div>
      <div className="lz-topic-foot">
        <span className="lz-topic-meta">{timeDistSite(topic.createdAt, topic.dist, topic.siteName)}</span>
        {hasBlockComplainMenu(topic) ? (
          menuMade && cardMenu ? (
            <cardMenu.TopicCardMenu buttonRef={menuButton} open={menuOpen} onOpenChange={setMenuOpen} onChoice={handleBlockComplain} />
          ) : (
            <MenuButton onFirstTap={openMenuFirstTime} />
          )
        ) : null}
      </div>
    </div>
  );
});
