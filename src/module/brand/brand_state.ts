import { BannerDto } from '../../model/home_records';
import { LabelsDto } from '../../model/record_values';
import { Routes } from '../../routers/routes';
import { SortType } from '../../widgets/qel_widget_tables';

/** The pseudo-label first in the tabs: its empty id asks for every brand. */
export const RECOMMEND_LABEL = LabelsDto.fromJson({
  id: '',
  gmtCreate: '',
  gmtModified: '',
  name: '推荐',
  attribute: '',
});

/** A toggle's next state: normal → asc → desc → asc …; it never returns to normal by itself. */
export function nextSort(sort: SortType): SortType.asc | SortType.desc {
  return sort === SortType.asc ? SortType.desc : SortType.asc;
}

/** The brand hall's state: tabs, banners, the label filter and the two ranking toggles. */
export class BrandState {
  taskSort = SortType.normal;
  attentionSort = SortType.normal;
  labels: LabelsDto[] = [];
  banner: BannerDto | null = null;
  labelIds: string[] = [];
  sortField = '';
  sortOrder = '';

  /** The tabs from a labels reply: "推荐" first, then the labels as received; false when there are none. */
  takeLabels(received: readonly (LabelsDto | null)[] | null | undefined): boolean {
    const labels = (received ?? []).filter((l): l is LabelsDto => l !== null);
    if (labels.length === 0) return false;
    this.labels = [RECOMMEND_LABEL, ...labels];
    this.labelIds = [RECOMMEND_LABEL.id ?? ''];
    return true;
  }

  selectLabel(label: LabelsDto): void {
    this.labelIds = [label.id ?? ''];
  }

  /** "任务排名": the other toggle goes plain, this one steps on. */
  taskRank(): void {
    this.attentionSort = SortType.normal;
    this.taskSort = nextSort(this.taskSort);
    this.sortOrder = this.taskSort;
    this.sortField = 'task_count';
  }

  /** "关注排名": the mirror of `taskRank`. */
  focusRank(): void {
    this.taskSort = SortType.normal;
    this.attentionSort = nextSort(this.attentionSort);
    this.sortOrder = this.attentionSort;
    this.sortField = 'attention_count';
  }

  /** The filter and order of the next list request; empty sort keys are left out. */
  listParams(): { labelIds: string[]; sortOrder?: string; sortField?: string } {
    return {
      labelIds: [...this.labelIds],
      ...(this.sortOrder !== '' ? { sortOrder: this.sortOrder } : {}),
      ...(this.sortField !== '' ? { sortField: this.sortField } : {}),
    };
  }
}

/** Redraws after the page emptied its brand list for a reload. */
type Cleared = 'clear';
/** Redraws after the page changed the sort or the filter in place. */
type Redraw = 'refresh';
export type BrandAction = BannerDto | Cleared | Redraw;

/** Keeps a banner reply; every other value only rebuilds the screen. */
export function brandReducer(state: BrandState, action: BrandAction): BrandState {
  if (action instanceof BannerDto) state.banner = action;
  return state;
}

/** The brand page of a card. */
export function brandRoute(brand: { id: string | null }): string {
  return `${Routes.brandDetail}?id=${encodeURIComponent(brand.id ?? '')}&isFromAdPage=false`;
}
