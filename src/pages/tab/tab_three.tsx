import type { ReactNode } from "react";
import { alert } from "../../components/alert";
import { AppBar } from "../../components/app_bar";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { CartGoodsRow, GREY_50, rowKey } from "../../components/cart_goods_row";
import { EmptyStatus } from "../../components/empty";
import { amountText } from "../../components/money";
import { MyTextButton } from "../../components/text_button";
import { goodsEndpoints } from "../../endpoints/goods";
import { Global, MAX_CART_NUM } from "../../global";
import { PageState, usePageState } from "../../page_state";
import type { CardRow } from "../../records";
import { w } from "../../screen";
import { session } from "../../session";
import { singleFlight } from "../../single_flight";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./tab_three.module.css";

const intOr = (v: unknown, fallback: number) => (typeof v === "number" && Number.isInteger(v) ? v : fallback);

export class _TabThreeState extends PageState {
  /** True shows "完成" and "删除"; false shows "管理", the total and "结算". */
  managing = false;
  rows: CardRow[] = [];
  /** Whether the rows are those of a read answer: only then is their total drawn. */
  known = false;

  initState(): void {
    void this._loadDatas();
  }

  /** Loads the rows of the stored cart and prunes the stored cart to what the server knows. */
  async _loadDatas(): Promise<void> {
    tools.showLoadingHUD();
    this.setState(() => {
      this.rows = [];
      this.known = false;
    });
    // This load's own lines: a load that overlaps it never mixes its rows in.
    const lines = [...Global.goods];
    const answer = await goodsEndpoints.fromSkus(lines.map((l) => l.sku));
    let saved = true;
    if (answer.ok) {
      const rows: CardRow[] = [];
      for (const line of lines) {
        for (const item of answer.data.items) {
          if (item.id === line.sku) rows.push({ selected: true, data: item.goods, cardData: line });
        }
      }
      this.rows = rows;
      this.known = true;
      // An entry that could not be read names no SKU: the stored cart is pruned only by a whole answer.
      if (answer.data.whole) {
        await Global.resetGoods(rows.map((r) => r.cardData));
        saved = await Global.goodsSaved;
      }
    }
    this.setState();
    // A refusal's toast, or the full store's, has taken the indicator's place: it stays readable.
    if (saved) tools.endLoading(answer);
  }

  /** The row's first quantity. */
  _minAdd(index: number): number {
    return intOr(this.rows[index]?.data.min_buy, 1);
  }

  /** The row's quantity step (the server calls it `max_buy`); a negative step counts as 0. */
  _checkCanAdd(index: number): number {
    return Math.max(0, intOr(this.rows[index]?.data.max_buy, 1));
  }

  /** The stepper: -1 for minus, +1 for plus. */
  _step(index: number, direction: -1 | 1): void {
    const row = this.rows[index];
    if (!row) return;
    const min = this._minAdd(index);
    const step = this._checkCanAdd(index);
    const line = row.cardData;
    let changed = false;
    if (direction < 0) {
      line.num = Math.max(line.num - step, min);
      changed = true;
    } else if (step > 0) {
      let next = line.num === min && step !== 1 ? step : Math.max(line.num + step, min);
      // With a first quantity above the step, "step" alone would lower the quantity or stay below it.
      if (next <= line.num || next < min) next = min + step;
      line.num = Math.min(next, MAX_CART_NUM);
      changed = true;
    }
    if (changed) void Global.updateGoods(line);
    this.setState();
  }

  _toggle(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    this.setState(() => {
      row.selected = !row.selected;
    });
  }

  get allSelected(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => r.selected);
  }

  _selectAll(): void {
    const on = !this.allSelected;
    this.setState(() => {
      for (const row of this.rows) row.selected = on;
    });
  }

  _toggleManaging(): void {
    this.setState(() => {
      this.managing = !this.managing;
    });
  }

  /** Σ new_price × num over the selected rows, as yuan text. */
  _total(): string {
    const fen = this.rows
      .filter((r) => r.selected)
      .reduce((sum, r) => sum + (r.data.new_price ?? 0) * r.cardData.num, 0);
    return amountText(fen);
  }

  /**
   * "结算": the stock check opens the order confirmation; the cart reloads once it has left. One at a
   * time, however fast the taps: one stock check, one order confirmation.
   */
  readonly _settle = singleFlight(async (): Promise<void> => {
    const selected = this.rows.filter((r) => r.selected);
    if (selected.length === 0) return;
    let refused = false;
    await Global.toPayPage(selected, (ok) => {
      if (!ok) refused = true;
    });
    // After a login time-out nothing is asked again.
    if (session.loginExpired) return;
    if (refused) {
      // The refusal's toast says why: it stands before the reloads' overlay takes its place.
      await tools.wait();
      if (!this.mounted) return;
      void this._loadDatas();
    }
    await this._loadDatas();
  });

  /** "删除": the selected lines leave the stored cart; the server is not asked. */
  _delete(): void {
    const selected = this.rows.filter((r) => r.selected);
    if (selected.length === 0) return;
    void alert.alert("删除选中商品?", async (confirmed) => {
      if (!confirmed) return;
      await Global.removeGoods(selected.map((r) => r.cardData.sku));
      this.setState(() => {
        this.rows = this.rows.filter((r) => !r.selected);
      });
    });
  }
}

function RadioMark({ on, height }: { on: boolean; height: number | string }) {
  return (
    <span className={css.mark} style={{ height }}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        {on ? (
          <>
            <circle cx="12" cy="12" r="10" fill={Styles.mainColor} />
            <circle cx="12" cy="12" r="4" fill="#ffffff" />
          </>
        ) : (
          <circle cx="12" cy="12" r="9.5" fill="none" stroke={GREY_50} strokeWidth="1.6" />
        )}
      </svg>
    </span>
  );
}

function StepIcon({ label, plus, onTap }: { label: string; plus: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={css.step}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9.5" fill="none" stroke={Styles.mainColor} strokeWidth="1.6" />
        <path d="M7.5 12h9" stroke={Styles.mainColor} strokeWidth="1.8" strokeLinecap="round" />
        {plus && <path d="M12 7.5v9" stroke={Styles.mainColor} strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

export interface CardItemProps {
  row: CardRow;
  onToggle: () => void;
  onMinus: () => void;
  onPlus: () => void;
}

/** One cart line: the mark, the picture, name, SKU and price, and the stepper. */
export function CardItem({ row, onToggle, onMinus, onPlus }: CardItemProps) {
  return (
    <CartGoodsRow
      row={row}
      className="card-item"
      textHeight={80}
      leading={
        <button
          type="button"
          aria-pressed={row.selected}
          aria-label="选择商品"
          onClick={onToggle}
          className={css.select}
        >
          <RadioMark on={row.selected} height={80} />
        </button>
      }
      trailing={
        <div className={css.stepper}>
          <StepIcon label="减少" plus={false} onTap={onMinus} />
          <span className={`card-num ${css.num}`} style={Styles.textF14C333}>
            {row.cardData.num}
          </span>
          <StepIcon label="增加" plus onTap={onPlus} />
        </div>
      }
    />
  );
}

/** The select-all mark: filled when there are rows and all of them are selected. */
export function SelectAllBtn({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={on} onClick={onTap} className={css.selectAll}>
      <RadioMark on={on} height={60} />
      <span className={css.selectAllGap} />
      <span style={Styles.textF14C333}>全选</span>
    </button>
  );
}

export interface BuyBtnProps {
  title: string;
  onTap: () => void;
  color: string;
  /** 0 or less means 90. */
  width?: number;
}

/** A coloured button of the bottom bar. */
export function BuyBtn({ title, onTap, color, width = 0 }: BuyBtnProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={css.buy}
      style={{ width: width > 0 ? width : 90, background: color }}
    >
      {title}
    </button>
  );
}

/** The cart tab. */
export function TabThree() {
  const state = usePageState(_TabThreeState, {});
  let items: ReactNode;
  if (state.rows.length === 0) items = <EmptyStatus />;
  else {
    items = state.rows.map((row, i) => (
      <CardItem
        key={rowKey(row)}
        row={row}
        onToggle={() => state._toggle(i)}
        onMinus={() => state._step(i, -1)}
        onPlus={() => state._step(i, 1)}
      />
    ));
  }
  return (
    <div className={css.tab}>
      <div className={css.bar}>
        <AppBar
          title={<AppBarTextTitle text="购物车" textColor="#333333" subText="" />}
          background={Styles.homeColor}
          onBack={null}
          actions={
            <MyTextButton
              text={state.managing ? "完成" : "管理"}
              style={Styles.textF14C333}
              padding={{ left: w(8), top: w(8), right: w(8), bottom: w(8) }}
              onTap={() => state._toggleManaging()}
            />
          }
        />
      </div>
      <div className={`cart-list ${css.list}`}>{items}</div>
      <div className={css.line} />
      <div className={`cart-bar ${css.foot}`}>
        <SelectAllBtn on={state.allSelected} onTap={() => state._selectAll()} />
        {state.managing ? (
          <BuyBtn title="删除" color="#ff9800" width={80} onTap={() => state._delete()} />
        ) : (
          <div className={css.sum}>
            <span style={Styles.textF14C333}>合计:</span>
            <span className={`cart-total ${css.total}`}>{state.known ? `¥${state._total()}` : ""}</span>
            <span className={css.sumGap} />
            <BuyBtn title="结算" color="#f44336" onTap={() => void state._settle()} />
          </div>
        )}
      </div>
    </div>
  );
}
