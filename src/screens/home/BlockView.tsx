import { useEffect, useRef, useState } from 'react';
import { useFocusKept } from '../../platform/navigator/focusReturn';
import { BlockPeriodOption, blockPeriodDays, blockPeriodLabel, blockPeriods } from './BlockPeriodOption';
import './home.css';

interface BlockViewProps {
  /** Shows the topic again; nothing is sent. */
  onUndo: () => void;
  /** Blocks the publisher for the chosen number of days. */
  onConfirm: (days: number) => void;
}

/** The panel a feed card turns into when the user blocks it. */
export function BlockView({ onUndo, onConfirm }: BlockViewProps) {
  const [chosen, setChosen] = useState<BlockPeriodOption>(BlockPeriodOption.None);
  const undo = useRef<HTMLButtonElement>(null);
  useEffect(() => undo.current?.focus(), []);
  // "撤销" brings the card back in its place, "确认" drops it: the focus goes to the card then in that place.
  const box = useRef<HTMLDivElement>(null);
  useFocusKept(box);

  const buildButton = (option: Exclude<BlockPeriodOption, 'None'>) => {
    const selected = chosen === option;
    return (
      <button
        key={option}
        type="button"
        className={`lz-block-period${selected ? ' lz-block-period-selected' : ''}`}
        aria-pressed={selected}
        onClick={() => setChosen(selected ? BlockPeriodOption.None : option)}
      >
        {blockPeriodLabel(option)}
      </button>
    );
  };

  return (
    <div ref={box} className="lz-block-view" data-testid="block-view">
      <div className="lz-block-row">
        {chosen === BlockPeriodOption.None ? (
          <>
            <span className="lz-block-title">已屏蔽此条。还不想看到发布者</span>
            {/* The menu entry that made the panel is gone with the topic: the focus comes here. */}
            <button type="button" className="lz-block-action" onClick={onUndo} ref={undo}>
              撤销
            </button>
          </>
        ) : (
          <>
            <span className="lz-block-text">
              已选择屏蔽该发布者 <b className="lz-block-chosen">{blockPeriodLabel(chosen)}</b>
            </span>
            <button type="button" className="lz-block-action lz-block-confirm" onClick={() => onConfirm(blockPeriodDays(chosen))}>
              确认
            </button>
          </>
        )}
      </div>
      <div className="lz-block-buttons">{blockPeriods.map((p) => buildButton(p.option))}</div>
    </div>
  );
}
