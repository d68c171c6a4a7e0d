import { useState } from 'react';
import { Card, Input } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { CommodityDetail } from '../../entities/CommodityDetail';
import { charSlice } from '../../util/text';
import { LIMIT_PATTERN, PRICE_PATTERN, STOCK_PATTERN, filterName, parseLimit, parsePrice, parseStock, passes } from './jielongInput';

interface Props {
  /** The goods line it edits, in place (a copy made by the form). */
  commodity: CommodityDetail;
  /** Its place in the list, from 0. */
  index: number;
  onRemove: () => void;
}

interface FieldProps {
  label: string;
  prefix?: string;
  suffix?: string;
  placeholder: string;
  value: string;
  inputMode?: 'decimal' | 'numeric';
  onChange: (text: string) => void;
}

function Field({ label, prefix, suffix, placeholder, value, inputMode, onChange }: FieldProps) {
  return (
    <label className="lz-jl-goods-field">
      <span className="lz-jl-goods-label">{label}</span>
      {prefix ? <span className="lz-jl-goods-affix">{prefix}</span> : null}
      <Input className="lz-jl-goods-input" aria-label={label} placeholder={placeholder} value={value} inputMode={inputMode} onChange={onChange} />
      {suffix ? <span className="lz-jl-goods-affix">{suffix}</span> : null}
    </label>
  );
}

/** One goods card of the chain form: name, price, stock and per-person limit, and its remove button. */
export function CommodityItem({ commodity, index, onRemove }: Props) {
  const [name, setName] = useState(commodity.name ?? '');
  const [price, setPrice] = useState((commodity.price ?? 0).toFixed(2));
  const [stock, setStock] = useState(String(commodity.inventory ?? 50));
  const [limit, setLimit] = useState(String(commodity.quota ?? 1));
  const goods = commodity as { -readonly [K in keyof CommodityDetail]: CommodityDetail[K] };

  return (
    <Card className="lz-jl-goods-card" data-testid="commodity-item">
      <div className="lz-jl-goods-head">
        <span className="lz-jl-goods-title">商品{index + 1}</span>
        <button type="button" className="lz-jl-goods-remove" aria-label={`删除商品${index + 1}`} onClick={onRemove}>
          <CloseOutline />
        </button>
      </div>
      <Field
        label="名称"
        placeholder="输入商品名称(必填)"
        value={name}
        onChange={(text) => {
          const kept = charSlice(text, 10);
          setName(kept);
          goods.name = filterName(kept);
          console.log(JSON.stringify(CommodityDetail.toJson(goods)));
        }}
      />
      <Field
        label="价格"
        prefix="每件"
        suffix="元"
        placeholder="商品价格"
        inputMode="decimal"
        value={price}
        onChange={(text) => {
          if (!passes(PRICE_PATTERN, text)) return;
          setPrice(text);
          goods.price = parsePrice(text);
        }}
      />
      <Field
        label="库存"
        prefix="总计"
        suffix="个"
        placeholder="商品库存"
        inputMode="numeric"
        value={stock}
        onChange={(text) => {
          if (!passes(STOCK_PATTERN, text)) return;
          setStock(text);
          goods.inventory = parseStock(text);
        }}
      />
      <Field
        label="限购"
        prefix="每人"
        suffix="个"
        placeholder="可购买数量"
        inputMode="numeric"
        value={limit}
        onChange={(text) => {
          if (!passes(LIMIT_PATTERN, text)) return;
          setLimit(text);
          goods.quota = parseLimit(text);
        }}
      />
    </Card>
  );
}
