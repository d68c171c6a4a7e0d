import { useEffect, useState } from 'react';
import { List, Radio, SafeArea, SpinLoading } from 'antd-mobile';
import { TopicDetailModel } from '../../models/TopicDetailModel';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { toastMessage } from '../../util/toast';
import { TapRow } from '../../widget/TapRow';
import { PublishAppBar } from './PublishAppBar';
import { amountNumber, amountUnit } from './publishTexts';

/**
 * The author of a rewarding topic hands its reward to one of the users entitled to it (those
 * who commented within the reward period). "完成" is blocked while the reward is being given,
 * so the money moves once.
 */
export function RewardGivingView() {
  const detail = useHolder(TopicDetailModel);
  const users = useSelect(TopicDetailModel, (m) => m.entitledUserList);
  const reward = useSelect(TopicDetailModel, (m) => m.rewardAmt);
  const [chosen, setChosen] = useState('');
  const [giving, setGiving] = useState(false);
  // Until the first answer, an empty list means "not known yet", not "nobody".
  const [loading, setLoading] = useState(true);
  const popIfTop = usePopIfTop();

  useEffect(() => {
    let alive = true;
    const task = setTimeout(() => {
      detail
        .getEntitledUserListForReward()
        .catch((e: unknown) => {
          if (e instanceof AppException) void dealWithException(e);
          else console.log(String(e));
        })
        .finally(() => alive && setLoading(false));
    }, 0);
    return () => {
      alive = false;
      clearTimeout(task);
    };
  }, [detail]);

  const done = async () => {
    console.log('打赏...');
    if (chosen === '') {
      toastMessage('请先选择打赏用户');
      return;
    }
    setGiving(true);
    try {
      await detail.giveRewardToUser(chosen);
      toastMessage('已打赏');
      // A user who went back meanwhile keeps the page below.
      popIfTop();
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
      setGiving(false);
    }
  };

  const amount = `${amountNumber(reward)}${amountUnit()}`;
  return (
    <div className="lz-pub-page">
      <PublishAppBar title="打赏" action={{ text: '完成', onPress: () => void done(), disabled: giving }} />
      {users.length === 0 && loading ? (
        <div className="lz-pub-empty">
          <SpinLoading color="primary" />
        </div>
      ) : users.length === 0 ? (
        <div className="lz-pub-empty">在悬赏时效内参与评论的用户才有获得悬赏资格，当前没有用户可以打赏</div>
      ) : (
        <div className="lz-pub-scroll">
          <Radio.Group value={chosen}>
            <List className="lz-pub-list">
              <div role="radiogroup" aria-label="打赏用户">
                {users.map((u, i) => {
                  const id = u.userId ?? '';
                  return (
                    <TapRow
                      key={`${id}-${i}`}
                      role="radio"
                      checked={id === chosen}
                      // antd's radio input is not drawn: the row is the radio.
                      prefix={<Radio value={id} aria-hidden />}
                      description={`打赏给${u.username ?? ''}${amount}`}
                      arrowIcon={false}
                      onTap={() => {
                        if (giving) return;
                        console.log(id);
                        setChosen(id);
                      }}
                    >
                      {u.username}
                    </TapRow>
                  );
                })}
              </div>
            </List>
          </Radio.Group>
          <SafeArea position="bottom" />
        </div>
      )}
    </div>
  );
}
