/*
 * Shows the available and frozen balances above a paged ledger and leads to the withdrawal page.
 * The balances are kept in the page store, while the ledger's rows belong to the paged list, which
 * only sends its requests through that store. Both are requested after the first layout and again
 * when a withdrawal comes back with "success". Amounts stay in fen until they are formatted for
 * display, and an entry's direction code alone picks its sign and colours.
 */
import { getAccountDetail, getAccountFlows } from '../../../api/wallet';
import type { NoRecord } from '../../../common/qel_store';
import { useAfterFirstLayout } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { AccountDetailDto, type AccountFlowDto } from '../../../model/wallet_records';
import { usePageContext } from '../../../routers/navigator';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { buildBack } from '../../../widgets/app_bar';
import { currencyFormat } from '../../../widgets/format/x_format';
import { usePagedList } from '../../../widgets/paged_list';
import { assetImage } from '../../../widgets/qel_widget';
import { RefreshList } from '../../../widgets/refresh_list';
import styles from './mine_wallet_page.module.css';

export class _WalletState {
  /**
   * Null until the first good reply; meanwhile both amounts are formatted as 0.
   */
  detail: AccountDetailDto | null = null;
}

export type WalletAction = AccountDetailDto | NoRecord;

/** A balance reply replaces the balances; anything else changes nothing (the ledger is the list's). */
export function walletReducer(state: _WalletState, action: WalletAction): _WalletState {
  // Testing the class here lets a caller dispatch a reply's data without checking it first:
  // missing data leaves the last balances on screen.
  if (action instanceof AccountDetailDto) state.detail = action;
  return state;
}

/**
 * `circle` is the background behind `word`, and `sign` is put directly before the formatted
 * amount.
 */
export interface FlowLook {
  word: string;
  circle: string;
  sign: string;
  amountColor: string;
}

const DARK = 'rgba(0, 0, 0, 0.85)';

/** How a ledger entry shows its direction: "D" out, "I" in, "B" neither, anything else plain. */
export function flowLook(direction: string | null | undefined): FlowLook {
  switch (direction) {
    case 'D':
      return { word: '支', circle: 'var(--color-primary)', sign: '-', amountColor: '#e02020' };
    case 'I':
      return { word: '收', circle: '#6dd400', sign: '+', amountColor: DARK };
    case 'B':
      return { word: '平', circle: '#0066cc', sign: '', amountColor: DARK };
    // Null, undefined and unknown codes end here: a dark circle without a word and an amount
    // without a sign, so the row still shows but claims no direction.
    default:
      return { word: '', circle: DARK, sign: '', amountColor: DARK };
  }
}

/** The header's picture over the theme gradient, which shows while it loads or if it cannot. */
const HEADER_BACKGROUND = {
  backgroundImage: `url("${assetImage('assets/images/ic_wallet_bg.webp')}"), var(--gradient-primary)`,
};

/**
 * A missing amount counts as 0, so the header and the ledger rows can pass their fields on before
 * checking them.
 */
const price = (fen: number | null | undefined) => currencyFormat.format(fen ?? 0, { isPrice: true });

function amountRow(label: string, fen: number | null | undefined, testId: string) {
  return (
    <div className={styles.amountRow}>
      <span className={styles.chip}>{label}</span>
      <span className={styles.amount} data-testid={testId}>
        {price(fen)}
      </span>
    </div>
  );
}

function FlowCard({ flow }: { flow: AccountFlowDto }) {
  // The sign is not worked out from the amount: "D" puts "-" in front of transAmt as formatted,
  // "I" puts "+", and "B" puts nothing.
  const look = flowLook(flow.direction?.value);
  return (
    <div className={styles.flow} data-testid="flow-row">
      <span className={styles.circle} style={{ background: look.circle }}>
        {look.word}
      </span>
      <div className={styles.flowTexts}>
        <div className={styles.flowType}>{flow.type?.desc ?? ''}</div>
        <div className={styles.flowTime}>{flow.gmtCreate ?? ''}</div>
      </div>
      <span className={styles.flowAmount} style={{ color: look.amountColor }}>
        {look.sign}
        {price(flow.transAmt)}￥
      </span>
    </div>
  );
}

/** 钱包: the available and frozen balances and the paged ledger; the way to a withdrawal. */
export function MineWalletPage() {
  const context = usePageContext();
  const store = usePageStore(walletReducer, () => new _WalletState());
  const { detail } = useStoreState(store);

  // The list decides which page to ask for and whether to show loading; this function only turns
  // that into a request. The reply goes back whole together with its records, which are undefined
  // when it has no data.
  const flows = usePagedList<AccountFlowDto>(
    ({ page, showLoading, reply }) =>
      store.dispatch(
        getAccountFlows({
          context,
          current: page,
          showLoading,
          callback: (resp) => reply(resp, resp.data?.records),
        }),
      ),
    { emptyHolder: false },
  );

  const _getAccountDetail = () =>
    store.dispatch(
      getAccountDetail({
        context,
        showLoading: true,
        callback: (resp) => {
          // Any code but "0" is dropped here, so a failed refresh keeps the balances already
          // shown.
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );
  // The two requests are independent: neither waits for the other, so the balances can arrive
  // before or after the ledger, and one can fail while the other fills in.
  const _getData = () => {
    _getAccountDetail();
    flows.load();
  };
  useAfterFirstLayout(_getData);

  const _onWithdrawal = () => {
    // The balance travels in the address, so an available amount of 5 gives `?amt=5`. Tapping
    // before the balances have arrived sends 0.
    void routePush<string>(context, `${Routes.withdrawal}?amt=${detail?.availableAmt ?? 0}`).then(
      (result) => {
        // The withdrawal page pops "success" after an accepted request; leaving it any other way
        // gives a different result and reloads nothing.
        if (result === 'success') _getData();
      },
    );
  };

  // Handed to the list as its header below, so the balances and the ledger's title are laid out by
  // RefreshList along with the rows.
  const header = (
    <>
      <div className={styles.header} style={HEADER_BACKGROUND} data-testid="wallet-header">
        <div className={styles.bar}>
          {buildBack(context, { color: 'transparent', iconColor: '#fff' })}
          <h1 className={styles.title}>钱包</h1>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTop}>
            <span>账户详情</span>
            <button type="button" className={styles.withdraw} onClick={_onWithdrawal}>
              提现
              <img src={assetImage('assets/images/ic_right_arrow.png')} alt="" />
            </button>
          </div>
          {amountRow('账户余额', detail?.availableAmt, 'available')}
          {amountRow('冻结金额', detail?.frozenAmt, 'frozen')}
        </div>
      </div>
      <h2 className={styles.ledgerTitle}>交易明细</h2>
    </>
  );

  // Rows are keyed by their id. An entry without one falls back on its position, such as "#4", and
  // the "#" keeps that from matching a plain numeric id.
  return (
    <div className={styles.page}>
      <RefreshList
        {...flows.listProps}
        listHeader={header}
        itemKey={(f, i) => f.id ?? `#${i}`}
        renderItem={(f) => <FlowCard flow={f} />}
        className={styles.list}
      />
    </div>
  );
}
