import { useRef, useState, type MouseEvent } from 'react';
import { UserModel } from '../../models/UserModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { charSlice } from '../../util/text';
import { useLoadOnce } from '../../util/useLoadOnce';
import { cleanLabel } from '../publish/publishTexts';
import { AccountAppBar } from '../settings/AccountAppBar';
import { EditableChip } from './EditableChip';
import './interested.css';

/** Below this many labels the page offers the field for a new one. */
export const MAX_INTERESTED_LABELS = 20;
export const MAX_INTERESTED_LABEL_CHARS = 16;

function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

async function handled(action: Promise<void>): Promise<void> {
  try {
    await action;
  } catch (e) {
    if (e instanceof AppException) await dealWithException(e);
    else console.log(String(e));
  }
}

/** "/interestedTopicLabel": the user's labels as chips, the field for a new one, "保存". */
export function InterestedLabelScreen() {
  const user = useHolder(UserModel);
  const labels = useSelect(UserModel, (m) => m.userLabels);
  const [text, setText] = useState('');
  const latestText = useRef(text);
  latestText.current = text;

  useLoadOnce(() => user.getUserLabels());

  const addLabel = (input: string) => {
    if (input === '') {
      hideKeyboard();
      return;
    }
    const cleaned = cleanLabel(input);
    setText('');
    latestText.current = '';
    void handled(user.editUserLabel(true, cleaned));
  };

  const delLabel = (label: string) => {
    void handled(user.editUserLabel(false, label));
  };

  const onFreeAreaTap = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('.lz-chip, .lz-label-input')) return;
    addLabel(latestText.current);
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar
        title="关注标签"
        right={
          <button type="button" className="lz-acc-bar-action" onClick={() => addLabel(latestText.current)}>
            保存
          </button>
        }
      />
      <div className="lz-acc-scroll" onClick={onFreeAreaTap} data-testid="label-page">
        <div className="lz-chips">
          {labels.map((label) => (
            <EditableChip key={label} label={label} onDelete={delLabel} />
          ))}
          {labels.length < MAX_INTERESTED_LABELS && (
            <input
              className="lz-label-input"
              placeholder="添加标签"
              aria-label="添加标签"
              value={text}
              enterKeyHint="done"
              onChange={(e) => setText(charSlice(e.target.value, MAX_INTERESTED_LABEL_CHARS))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  addLabel(latestText.current);
                }
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
