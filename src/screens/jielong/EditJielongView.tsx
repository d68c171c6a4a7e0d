import { useId, useState, type CSSProperties, type MouseEvent } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { AddCircleOutline, ChatAddOutline, MessageOutline } from 'antd-mobile-icons';
import { CommodityDetail } from '../../entities/CommodityDetail';
import { CreateJielongDto } from '../../entities/CreateJielongDto';
import type { DateTime } from '../../entities/DateTime';
import { SettingsModel } from '../../models/SettingsModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { charSlice } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { PublishAppBar } from '../publish/PublishAppBar';
import { CommodityItem } from './CommodityItem';
import { deadlineAfterHours, formDeadlineText, hoursUntil } from './jielongTexts';
import { filterName, jielongProblem } from './jielongInput';
import './jielong.css';

const MIN_HOURS = 2;
const MAX_HOURS = 72;

interface FormStart {
  title: string | null;
  description: string | null;
  hours: number;
  deadline: DateTime;
  goods: CommodityDetail[];
}

/** The form's first state: the chain held for the topic being composed, or an empty chain closing in 24 hours. */
function startOf(held: CreateJielongDto | null, now = Date.now()): FormStart {
  const fresh: FormStart = { title: null, description: null, hours: 24, deadline: deadlineAfterHours(24, now), goods: [] };
  if (!held) return fresh;
  const h = held.deadline ? hoursUntil(held.deadline, now) : 0;
  const keep = held.deadline != null && h >= MIN_HOURS;
  return {
    title: held.title,
    description: held.description,
    hours: keep ? h : fresh.hours,
    deadline: keep ? held.deadline! : fresh.deadline,
    goods: (held.commodity ?? []).filter((c): c is CommodityDetail => c != null).map((c) => CommodityDetail.copyWith(c)),
  };
}

/** The chain form of a topic being composed: name, description, deadline and goods; "保存" hands it to the topic. */
export function EditJielongView() {
  const publish = useHolder(TopicPublishModel);
  const maxGoods = useSelect(SettingsModel, (m) => m.jielongCommodityMaxAmountPerTime);
  const [start] = useState(() => startOf(publish.jielong));
  // What the fields show; the stored values below are filtered and trimmed.
  const [titleText, setTitleText] = useState(start.title ?? '');
  const [descriptionText, setDescriptionText] = useState(start.description ?? '');
  const [title, setTitle] = useState<string | null>(start.title);
  const [description, setDescription] = useState<string | null>(start.description);
  const [hours, setHours] = useState(start.hours);
  const [deadline, setDeadline] = useState(start.deadline);
  const [goods, setGoods] = useState<CommodityDetail[]>(start.goods);
  const descriptionId = useId();

  const isValidJielong = (): boolean => {
    const problem = jielongProblem(title, description, goods);
    if (problem) toastMessage(problem);
    return problem === null;
  };

  const save = () => {
    if (!isValidJielong()) return;
    publish.jielong = CreateJielongDto.create({
      title,
      description: description ? description : null,
      commodity: goods,
      deadline,
    });
    AppRouter.router.pop();
  };

  const addCommodity = () => setGoods((list) => [...list, CommodityDetail.newLine()]);

  const blurOnBackground = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, button')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <div className="lz-pub-page">
      <PublishAppBar heading="接龙" action={{ text: '保存', onPress: save }} />
      <div className="lz-pub-scroll lz-jl-form" onClick={blurOnBackground}>
        <label className="lz-jl-field">
          <ChatAddOutline className="lz-jl-field-icon" />
          <span className="lz-jl-field-label">接龙名称</span>
          <Input
            aria-label="接龙名称"
            placeholder="接龙活动名称"
            value={titleText}
            onChange={(text) => {
              const kept = charSlice(text, 10);
              setTitleText(kept);
              const name = filterName(kept);
              setTitle(name);
              console.log(`title:${name} `);
            }}
          />
        </label>
        <div className="lz-jl-field">
          <MessageOutline className="lz-jl-field-icon" />
          <label className="lz-jl-field-label" htmlFor={descriptionId}>
            接龙描述
          </label>
          <TextArea
            id={descriptionId}
            placeholder="接龙具体描述"
            autoSize={{ minRows: 1, maxRows: 3 }}
            value={descriptionText}
            onChange={(text) => {
              const kept = charSlice(text, 50);
              setDescriptionText(kept);
              const trimmed = kept.trim();
              setDescription(trimmed);
              console.log(`description: ${trimmed}`);
            }}
          />
        </div>
        <div className="lz-jl-deadline" aria-live="polite">
          {formDeadlineText(deadline)}
        </div>
        <div className="lz-jl-slider">
          <input
            type="range"
            className="lz-jl-range"
            min={MIN_HOURS}
            max={MAX_HOURS}
            step={1}
            value={Math.min(hours, MAX_HOURS)}
            aria-label="截止时间"
            aria-valuetext={`${Math.min(hours, MAX_HOURS)}小时`}
            style={{ '--lz-fill': `${((Math.min(hours, MAX_HOURS) - MIN_HOURS) / (MAX_HOURS - MIN_HOURS)) * 100}%` } as CSSProperties}
            onChange={(e) => {
              const value = Number(e.target.value);
              setHours(value);
              setDeadline(deadlineAfterHours(value));
            }}
          />
        </div>
        <div className="lz-jl-heading">接龙商品</div>
        {goods.length > 0 ? (
          <div className="lz-jl-goods">
            {goods.map((c, i) => (
              <CommodityItem
                key={c.instantiateTime}
                commodity={c}
                index={i}
                onRemove={() => setGoods((list) => list.filter((x) => x !== c))}
              />
            ))}
          </div>
        ) : null}
        {goods.length < maxGoods ? (
          <div className="lz-jl-add">
            <button type="button" className="lz-jl-add-button" aria-label="添加商品" onClick={addCommodity}>
              <AddCircleOutline fontSize={30} />
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
