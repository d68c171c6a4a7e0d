import type { ReactNode } from 'react';
import { NavBar } from '../../widget/NavBar';
import { AppRouter } from '../../routes/AppRouter';
import './publish.css';

interface Props {
  title?: ReactNode;
  /** The one action at the right ("发布", "完成", "保存"). */
  action?: { text: string; onPress: () => void; disabled?: boolean };
  onBack?: () => void;
  /** The page's name for screen readers when the bar shows no title. */
  heading?: string;
}

/** The blue app bar of the publish pages: back arrow, optional title, one white bold action. */
export function PublishAppBar({ title, action, onBack, heading }: Props) {
  return (
    <NavBar
      className="lz-pub-bar"
      heading={heading}
      onBack={onBack ?? (() => AppRouter.router.pop())}
      right={
        action ? (
          <button type="button" className="lz-pub-bar-action" disabled={action.disabled} onClick={action.onPress}>
            {action.text}
          </button>
        ) : null
      }
    >
      {title}
    </NavBar>
  );
}
