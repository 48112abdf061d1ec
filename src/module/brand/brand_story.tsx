import { useState } from 'react';
import { ExpandableText } from '../../widgets/expandable_text';
import { brandIntroduce } from '../../widgets/qel_widget';
import styles from './brand_detail_page.module.css';

/** Above this many characters the introduction offers "查看更多". */
const LONG_INTRODUCTION = 50;

/**
 * "查看更多" shows for a long introduction, and also for one that does not fit its two lines:
 * otherwise such a text would stay cut with no way to open it.
 */
export function showsMoreLink(introduction: string, overflows: boolean): boolean {
  return Array.from(introduction).length > LONG_INTRODUCTION || overflows;
}

/** The 品牌详情 tab: the introduction, opened out on request, and the rich-text description. */
export function BrandStory({ description, introduction }: { description: string; introduction: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  return (
    <div className={styles.story} data-testid="brand-story">
      <div className={styles.storyBlock}>
        <div className={styles.storyHead}>
          <span className={styles.storyTitle}>品牌简介</span>
          {showsMoreLink(introduction, overflows) ? (
            <button type="button" className={styles.more} onClick={() => setExpanded(true)}>
              查看更多
            </button>
          ) : null}
        </div>
        <ExpandableText
          text={introduction}
          expandText=""
          collapseText=""
          maxLines={2}
          expanded={expanded}
          onOverflow={setOverflows}
        />
      </div>
      <div className={`${styles.storyBlock} ${styles.storyCard}`}>
        <div className={styles.storyTitle}>详细介绍</div>
        {brandIntroduce(description)}
      </div>
    </div>
  );
}
