import type { ReactNode } from "react";
import { alert } from "../components/alert";
import { AppBar } from "../components/app_bar";
import { EmptyStatus } from "../components/empty";
import { FooterBtn } from "../components/footer_btn";
import { RefreshController, RefreshList } from "../components/refresh_list";
import { addressEndpoints, addressText } from "../endpoints/addresses";
import type { Answer } from "../endpoints/answer";
import { Global } from "../global";
import { AddressAdd } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import type { AddressRecord } from "../records";
import { session } from "../session";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./address_list.module.css";

export interface AddressListProps {
  /** The address to show as chosen; below 1 opens the book to manage it. */
  id?: number;
  /** A display text that picks its row (and select mode) once the rows are loaded. */
  address?: string;
}

export type AddressListResult = AddressRecord | undefined;

const isDefault = (a: AddressRecord) => a.is_default === 1;

export class _AddressListState extends PageState<AddressListProps> {
  readonly refresh = new RefreshController();
  /** Below 1: managing the book; otherwise the id of the row shown as chosen. */
  id = -1;
  rows: AddressRecord[] = [];

  get selectMode(): boolean {
    return this.id >= 1;
  }

  initState(): void {
    this.id = this.props.id ?? -1;
    void this._loadFirstPage({ showLoading: true });
  }

  /** Loads the whole book; answers the call's answer. */
  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<Answer<unknown>> {
    if (showLoading) tools.showLoadingHUD();
    const answer = await addressEndpoints.book(Global.userInfo.id);
    if (!answer.ok && answer.unreadable) {
      this.refresh.refreshFailed();
      if (showLoading) tools.endLoading(answer);
      return answer;
    }
    if (answer.ok) {
      const rows = [...answer.data];
      const first = rows.findIndex(isDefault);
      if (first > 0) rows.unshift(...rows.splice(first, 1));
      const wanted = this.props.address ?? "";
      this.setState(() => {
        this.rows = rows;
        if (wanted !== "") for (const row of rows) if (addressText(row) === wanted) this.id = row.id;
      });
    }
    this.refresh.refreshCompleted();
    if (showLoading) tools.endLoading(answer);
    return answer;
  }

  /** Managing: makes the address the default. Selecting: closes the page with that row. One at a time. */
  readonly _setDefault = singleFlight(async (id: number): Promise<void> => {
    if (this.selectMode) {
      const row = this.rows.find((r) => String(r.id) === String(id));
      if (row) this.close(row);
      return;
    }
    tools.showLoadingHUD();
    const answer = await addressEndpoints.makeDefault(id);
    await this._reloadUnderOverlay(answer);
  });

  /** Asks, then deletes; one at a time. */
  readonly _delete = singleFlight(async (id: number): Promise<void> => {
    let confirmed = false;
    await alert.alert("确定删除", (ok) => (confirmed = ok));
    if (!confirmed) return;
    tools.showLoadingHUD();
    const answer = await addressEndpoints.remove(id);
    await this._reloadUnderOverlay(answer);
  });

  /**
   * The rows show the server's state whatever the change answered; a refusal's message stays up.
   * After a login time-out nothing is asked again.
   */
  private async _reloadUnderOverlay(changed: Answer<unknown>): Promise<void> {
    if (session.loginExpired) {
      tools.endLoading(changed);
      return;
    }
    const loaded = await this._loadFirstPage();
    tools.endLoading(changed.ok ? loaded : changed);
  }

  /** The back arrow hands back the default row, or nothing when there is none. */
  _back(): void {
    this.close(this.rows.find(isDefault));
  }

  async _add(): Promise<void> {
    await tools.jump(<AddressAdd title="添加地址" />);
    if (!session.loginExpired) await this._loadFirstPage();
  }
}

const GREY = "#9e9e9e";

const locationIcon = (
  <svg className={css.icon} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      fill={GREY}
    />
  </svg>
);

/** Edits the row in the form, then reloads the book whatever the form did, unless the login expired meanwhile. */
function editRow(data: AddressRecord, onReload: () => unknown): void {
  void tools.jump(<AddressAdd title="编辑地址" data={data} />).then(() => {
    if (!session.loginExpired) onReload();
  });
}

function EditIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      aria-label="编辑"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      className={css.editButton}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M3 17.3V21h3.7L18 9.7 14.3 6zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0L15.2 5 19 8.8z"
          fill={GREY}
        />
      </svg>
    </button>
  );
}

function RadioMark({ on }: { on: boolean }) {
  return (
    <span role="img" aria-label={on ? "已选中" : "未选中"} className={css.mark}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        {on ? (
          <>
            <circle cx="12" cy="12" r="10" fill={Styles.mainColor} />
            <path
              d="m7 12.5 3.2 3.2L17 9"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </>
        ) : (
          <circle cx="12" cy="12" r="9.5" fill="none" stroke="#cccccc" strokeWidth="1.6" />
        )}
      </svg>
    </span>
  );
}

function Lines({ data }: { data: AddressRecord }) {
  return (
    <div className={css.lines}>
      <div className={css.namePhone}>
        <span>{data.name ?? ""}</span>
        <span>{data.phone ?? ""}</span>
      </div>
      <div className={`address-lines ${css.addressLines}`}>{`${data.area ?? ""}${data.address ?? ""}`}</div>
    </div>
  );
}

export interface AddressItemProps {
  data: AddressRecord;
  onSetDefault: (id: number) => unknown;
  onDelete: (id: number) => unknown;
  onReload: () => unknown;
}

/** A row of the book while managing it: edit, make default, delete. */
export function AddressItem({ data, onSetDefault, onDelete, onReload }: AddressItemProps) {
  const on = data.is_default === 1;
  return (
    <div className={`address-item ${css.card}`}>
      <div className={css.cardHead}>
        {locationIcon}
        <Lines data={data} />
        <EditIcon onTap={() => editRow(data, onReload)} />
      </div>
      <div className={css.divider} />
      <div className={css.cardActions}>
        <button
          type="button"
          aria-pressed={on}
          onClick={() => {
            // Only a row that says 0: one without the key shows off but is left alone.
            if (data.is_default === 0) onSetDefault(data.id);
          }}
          className={css.defaultButton}
        >
          <RadioMark on={on} />
          <span style={Styles.textF12C333}>设为默认地址</span>
        </button>
        <button onClick={() => onDelete(data.id)} className={css.deleteButton}>
          删除
        </button>
      </div>
    </div>
  );
}

export interface AddressSelectItemProps {
  data: AddressRecord;
  selectedId: number;
  onSetDefault: (id: number) => unknown;
  onReload: () => unknown;
}

/** A row while choosing: the whole card picks it; the mark shows the one chosen before. */
export function AddressSelectItem({ data, selectedId, onSetDefault, onReload }: AddressSelectItemProps) {
  const on = String(data.id) === String(selectedId);
  return (
    <div className={`address-item ${css.selectCard}`} onClick={() => onSetDefault(data.id)}>
      <RadioMark on={on} />
      <Lines data={data} />
      <EditIcon onTap={() => editRow(data, onReload)} />
    </div>
  );
}

/** The address book: managing it ("我的地址") or choosing one address for the page that opened it. */
export function AddressList(props: AddressListProps) {
  const state = usePageState(_AddressListState, props);
  const reload = () => state._loadFirstPage();
  let items: ReactNode;
  if (state.rows.length === 0) items = <EmptyStatus />;
  else if (state.selectMode) {
    items = state.rows.map((row) => (
      <AddressSelectItem
        key={row.id}
        data={row}
        selectedId={state.id}
        onSetDefault={(id) => void state._setDefault(id)}
        onReload={reload}
      />
    ));
  } else {
    items = state.rows.map((row) => (
      <AddressItem
        key={row.id}
        data={row}
        onSetDefault={(id) => void state._setDefault(id)}
        onDelete={(id) => void state._delete(id)}
        onReload={reload}
      />
    ));
  }
  return (
    <div className={css.page}>
      <AppBar title={state.selectMode ? "选择地址" : "我的地址"} onBack={() => state._back()} />
      <div className={css.body} onTouchMove={() => tools.keyboardDismiss()}>
        <RefreshList controller={state.refresh} onRefresh={reload}>
          <div className={css.rows}>{items}</div>
        </RefreshList>
      </div>
      <div className={css.footer}>
        <FooterBtn title="添加地址" onTap={() => void state._add()} />
      </div>
    </div>
  );
}
