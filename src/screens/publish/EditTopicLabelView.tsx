import { useRef, useState, type MouseEvent } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { useHolder } from '../../platform/state/hooks';
import { charSlice } from '../../util/text';
import { keyboardTap } from '../../widget/keyboardTap';
import { PublishAppBar } from './PublishAppBar';
import { TopicLabelItem } from './TopicLabelItem';
import { cleanLabel } from './publishTexts';

export const MAX_LABELS = 5;
export const MAX_LABEL_CHARS = 16;

/** Moves the focus off the field, which closes the phone's keyboard. */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The label page: up to 5 labels of letters, digits and CJK characters, without duplicates.
 * Every addition and deletion is written to the pending topic at once.
 */
export function EditTopicLabelView() {
  const publish = useHolder(TopicPublishModel);
  const [items, setItems] = useState<TopicLabelItem[]>(() => publish.labelsList.map((l) => new TopicLabelItem(l)));
  const [text, setText] = useState('');
  const [, setArmed] = useState(0);
  const latest = useRef(items);
  latest.current = items;

  const store = (next: TopicLabelItem[]) => {
    latest.current = next;
    setItems(next);
    publish.labelsList = next.map((i) => i.label);
  };

  const addLabel = (input: string) => {
    if (input === '') {
      hideKeyboard();
      return;
    }
    const stripped = cleanLabel(input);
    if (stripped === '') return;
    const current = latest.current;
    // A duplicate is dropped without a word; the field is cleared all the same.
    const next = current.some((i) => i.label === stripped) ? current : [...current, new TopicLabelItem(stripped)];
    setText('');
    store(next);
  };

  const onBackgroundTap = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('.lz-pub-chip, .lz-pub-label-input')) return;
    console.log('tapped ....');
    addLabel(text);
  };

  return (
    <div className="lz-pub-page">
      <PublishAppBar heading="话题标签" action={{ text: '保存', onPress: () => addLabel(text) }} />
      <div className="lz-pub-scroll" onClick={onBackgroundTap} data-testid="label-page">
        <div className="lz-pub-labels">
          {items.map((item) => (
            <span
              key={item.label}
              // Once armed, the chip holds its delete button and is no control itself.
              {...(item.canBeDeleted ? {} : keyboardTap())}
              className="lz-pub-chip"
              data-armed={item.canBeDeleted ? 'true' : 'false'}
              onClick={() => {
                if (item.canBeDeleted) return;
                item.setCanBeDeleted();
                setArmed((n) => n + 1);
              }}
            >
              {item.label}
              {item.canBeDeleted && (
                <button
                  type="button"
                  className="lz-pub-chip-delete"
                  aria-label={`删除${item.label}`}
                  // The chip that held the focus gave up its stop: the focus moves on to this button.
                  autoFocus
                  onClick={(e) => {
                    e.stopPropagation();
                    store(latest.current.filter((i) => i !== item));
                  }}
                >
                  <CloseCircleFill />
                </button>
              )}
            </span>
          ))}
          {items.length < MAX_LABELS && (
            <input
              className="lz-pub-label-input"
              placeholder="添加标签"
              value={text}
              enterKeyHint="done"
              onChange={(e) => setText(charSlice(e.target.value, MAX_LABEL_CHARS))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  addLabel(text);
                }
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
