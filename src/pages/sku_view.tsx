import { useState } from "react";
import { Money } from "../components/money";
import { BgButton } from "../components/my_botton";
import { Global } from "../global";
import { PageState, usePageState } from "../page_state";
import type { GoodsRecord, SkuRecord } from "../records";
import { w } from "../screen";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./sku_view.module.css";

/** One SKU as the sheet commits it; quantities of 0 are committed too. */
export interface SkuCommitEntry {
  sku: number;
  sku_name: string;
  num: number;
  new_price: number;
  price: number;
}

export interface SkuViewProps {
  onCommit: (entries: SkuCommitEntry[]) => void;
  /** The goods' SKU records; the sheet writes each one's `select`. */
  skus: SkuRecord[];
  /** Writing the cart ("确定") or buying at once ("立即购买"). */
  isCart: boolean;
  goods: GoodsRecord;
  /** "取消": the page closes the sheet. */
  onCancel?: () => void;
}

/** A positive integer from the goods record, else 1: records without usable numbers still work. */
const countOf = (v: unknown) => (typeof v === "number" && Number.isInteger(v) && v >= 1 ? v : 1);

export class _SkuViewState extends PageState<SkuViewProps> {
  selectIndex = 0;
  list: SkuRecord[] = [];
  private prepared = false;
  private readonly gone: Promise<void>;
  private markGone!: () => void;

  constructor() {
    super();
    this.gone = new Promise((resolve) => {
      this.markGone = resolve;
    });
  }

  initState() {
    if (!this.prepared) this._prepare();
  }

  dispose() {
    this.markGone();
  }

  /** Every sheet starts afresh: 0 everywhere, or in cart mode the quantities the cart holds. */
  _prepare() {
    this.prepared = true;
    this.list = [...this.props.skus];
    for (const record of this.list) {
      record.select = 0;
      if (!this.props.isCart) continue;
      for (const line of Global.goods) if (line.sku === record.id) record.select = line.num;
    }
  }

  get _minBuy(): number {
    return countOf(this.props.goods.min_buy);
  }

  /** The quantity step. */
  get _maxBuyNow(): number {
    return countOf(this.props.goods.max_buy);
  }

  get selected(): SkuRecord | undefined {
    return this.props.skus[this.selectIndex];
  }

  _select(index: number) {
    this.setState(() => {
      this.selectIndex = index;
    });
  }

  _plus() {
    const record = this.selected;
    if (!record) return;
    const s = record.select ?? 0;
    const m = this._minBuy;
    const k = this._maxBuyNow;
    let next: number;
    if (s === 0) next = m;
    else if (s !== m) next = s + k;
    else if (k === 1) next = s + 1;
    // The step alone would not rise above min_buy here (min_buy ≥ step): go one step past min_buy.
    else next = k > m ? k : m + k;
    this.setState(() => {
      record.select = next;
    });
  }

  _minus() {
    const record = this.selected;
    if (!record) return;
    const s = record.select ?? 0;
    const m = this._minBuy;
    const k = this._maxBuyNow;
    const next = s <= m ? 0 : Math.max(s - k, m);
    this.setState(() => {
      record.select = next;
    });
  }

  _commitDatas(): SkuCommitEntry[] {
    return this.list.map((r) => ({
      sku: r.id,
      sku_name: r.sku ?? "",
      num: r.select ?? 0,
      new_price: r.new_price ?? 0,
      price: r.price ?? 0,
    }));
  }

  /** The confirm button. A commit closes the sheet: until it has gone, further taps commit nothing. */
  readonly _commit = singleFlight(async (): Promise<void> => {
    if (!this.list.some((r) => (r.select ?? 0) > 0)) {
      tools.showToast("请选择规格数量");
      return;
    }
    this.props.onCommit(this._commitDatas());
    await this.gone;
  });
}

function StepIcon({ plus, label, onTap }: { plus: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={css.stepIcon}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke={Styles.mainColor} strokeWidth="1.6" />
        <path
          d={plus ? "M7 12h10M12 7v10" : "M7 12h10"}
          stroke={Styles.mainColor}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** The sheet in which the buyer sets a quantity for each SKU of one goods. */
export function SkuView(props: SkuViewProps) {
  const state = usePageState(_SkuViewState, props);
  // Set up before the first paint, so no quantity of an earlier sheet ever shows.
  useState(() => state._prepare());
  const selected = state.selected;
  const { buy_tip } = props.goods;
  return (
    <div className={`sku-view ${css.sheet}`}>
      <div className={css.head}>
        <div>
          <div style={Styles.textF14C333}>选择规格</div>
          <div className={css.price} style={Styles.textF14C333}>
            价格：
            <Money salePrice={selected?.new_price ?? 0} oldPrice={selected?.price ?? 0} gap={0} />
          </div>
        </div>
        <div className={css.stepper}>
          <StepIcon plus={false} label="减少" onTap={() => state._minus()} />
          <span data-testid="sku-select" className={css.count} style={Styles.textF14C333}>
            {selected?.select ?? 0}
          </span>
          <StepIcon plus label="增加" onTap={() => state._plus()} />
        </div>
      </div>
      {buy_tip ? (
        <div className={css.tip} style={Styles.textF14C999}>
          {buy_tip}
        </div>
      ) : null}
      <div className={css.list}>
        {props.skus.map((record, i) => (
          <button
            type="button"
            key={record.id}
            aria-pressed={i === state.selectIndex}
            className={i === state.selectIndex ? `${css.sku} ${css.skuChosen}` : css.sku}
            onClick={() => state._select(i)}
          >
            {record.sku ?? ""}
          </button>
        ))}
      </div>
      <div className={css.buttons}>
        <BgButton
          color="#eeeeee"
          height={w(40)}
          width={w(100)}
          style={Styles.textF14C333}
          title="取消"
          onTap={() => props.onCancel?.()}
        />
        <BgButton
          color={Styles.mainColor}
          height={w(40)}
          width={w(255)}
          style={Styles.textF12W}
          title={props.isCart ? "确定" : "立即购买"}
          onTap={() => void state._commit()}
        />
      </div>
    </div>
  );
}
