/*
 * Lays out the shared input fields, tab bars, text widgets and dialogs on one page with fixed
 * sample data, for a browser test to work on. The dialogs, the drawer and the code field all
 * report to a single result box, as the name of the widget and what it gave back, and a later
 * outcome replaces the earlier one. Text controllers live at module level, outside the component,
 * so a re-render caused by a new result leaves the typed text alone. The page is the only one on
 * its navigator and takes from it the context that the dialogs need.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LabelsDto } from '../../src/model/record_values';
import { installAntdRender } from '../../src/platform/antd_render';
import { AppNavigator, NavigatorView, usePageContext } from '../../src/routers/navigator';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import { BeautyTextfield } from '../../src/widgets/beauty_textfield';
import { CodeTextField } from '../../src/widgets/code_text_field';
import { DashedBox } from '../../src/widgets/dashed_box';
import { DashedDecoration } from '../../src/widgets/dashed_decoration';
import { showConfirmDialog, showContentDialog, showCupDialog } from '../../src/widgets/dialog/dialogs';
import { ExpandableText } from '../../src/widgets/expandable_text';
import { InputFormat } from '../../src/widgets/format/input_format';
import { GengeralTabbar } from '../../src/widgets/gengeral_tabbar';
import { Line } from '../../src/widgets/line';
import { showQelDrawer } from '../../src/widgets/qel_drawer';
import { qelTextField } from '../../src/widgets/qel_text_field';
import { FocusNode, TextEditingController } from '../../src/widgets/text_controller';
import { TextInputCell } from '../../src/widgets/text_input_cell';
import '../../src/style/global.css';
import styles from './kit.module.css';

/**
 * Labels are made through fromJson, the way a decoded record would be, with ids as strings. The
 * attribute is the second text of a label and stays empty unless given.
 */
const label = (id: string, name: string, attribute = '') => LabelsDto.fromJson({ id, name, attribute });
const categories = [
  label('1', '推荐', '为你精选'),
  label('2', '新手', '轻松上手'),
  label('3', '线下', '到店体验'),
  label('4', '闪电', '即刻任务'),
];
/**
 * The position serves as the id, from '0' for the first pill to '6' for the seventh, so inserting
 * a name shifts the ids after it.
 */
const pills = ['全部', '美妆', '美食', '母婴', '数码', '服饰', '家居'].map((n, i) => label(String(i), n));
/**
 * No id occurs both here and in `others`, so an id in the drawer's result tells which list it came
 * from. The browser test expects these exact ids.
 */
const platforms = [
  label('10', '小红书'),
  label('20', '抖音'),
  label('30', '快手'),
  label('40', '微博'),
  label('50', '大众点评'),
  label('60', '朋友圈'),
];
const others = [label('7', '美妆'), label('8', '美食'), label('9', '母婴亲子'), label('11', '数码')];
/**
 * Long enough to pass the two-line limit set below; the test waits for the expand button, which a
 * short text would not need.
 */
const story =
  '品牌创立于二〇一二年，专注天然护肤，坚持每一款产品都经过三百位体验官的真实试用。我们相信好产品会说话，也相信每一位用户的声音都值得被听见。';
/**
 * Twelve numbered lines, enough to overflow the rules dialog. The test finds the text by the
 * opening of its first line and checks that it scrolls, so keep both the start and the length.
 */
const rules = Array.from(
  { length: 12 },
  (_, i) => `${i + 1}. 活动期间每位用户每天可免费开启一次盲盒，邀请好友注册可额外获得开盒机会。`,
).join('\n');

/**
 * One controller for each field. The amount has to start empty, because the test expects an empty
 * field after its first refused input.
 */
const controllers = {
  amount: new TextEditingController(),
  phone: new TextEditingController('13800138000'),
  password: new TextEditingController('vinzo123'),
  reason: new TextEditingController(),
  code: new TextEditingController(),
};
/**
 * Created once, so the code field gets the same node on each render; a node made inside the
 * component would be replaced with every new result.
 */
const codeFocus = new FocusNode();

function KitPage() {
  // Works only in a page shown by the navigator, which is why KitPage is pushed below and not
  // rendered directly.
  const context = usePageContext();
  const [result, setResult] = useState('');
  // Takes the name first and returns the handler for then(). The drawer gives a Map from group to
  // a set of ids: {0: {20, 10}, 1: {9}} under the name drawer becomes drawer=0:20,10|1:9. Sets
  // keep insertion order, so the ids appear as they were chosen. Other values go through String(),
  // so closing without an answer shows as null.
  const show = (name: string) => (value: unknown) => {
    const text =
      value instanceof Map
        ? [...value].map(([group, ids]: [number, Set<string>]) => `${group}:${[...ids].join(',')}`).join('|')
        : String(value);
    setResult(`${name}=${text}`);
  };
  // The button texts, hints and test id below are what the browser test searches for, so a changed
  // wording has to be changed there too. Each dialog returns a promise that settles when it
  // closes; void marks it as deliberately not awaited, and the result is written in then(). The
  // drawer takes `others` before `platforms`, yet in its result the platforms are group 0.
  return (
    <div className={styles.page}>
      <section className={styles.section}>
        <p className={styles.heading}>输入框</p>
        <div className={styles.column}>
          <div className={styles.row}>
            {qelTextField(controllers.amount, {
              hintText: '请输入提现金额',
              format: InputFormat.Currency,
              showBorder: true,
            })}
          </div>
          <TextInputCell
            controller={controllers.phone}
            hint="请输入手机号"
            format={InputFormat.Mobile}
            suffix={<span className={styles.code}>获取验证码</span>}
          />
          <TextInputCell
            controller={controllers.password}
            hint="请输入密码"
            obscure
            format={InputFormat.Password}
          />
          <BeautyTextfield
            controller={controllers.reason}
            height={90}
            radius={8}
            hintText="请输入注销原因"
            maxLength={200}
          />
        </div>
      </section>
      <section className={styles.section}>
        <p className={styles.heading}>标签栏</p>
        <GengeralTabbar labels={categories} iconStyle />
        <div style={{ height: 8 }} />
        <GengeralTabbar labels={pills} scrollable />
      </section>
      <section className={styles.section}>
        <p className={styles.heading}>虚线框、分割线、展开文本</p>
        <div className={styles.row}>
          <DashedBox decoration={new DashedDecoration({ color: 0xffffffff, dashColor: 0xff979797 })}>
            <div className={styles.add}>+</div>
          </DashedBox>
          <div style={{ flex: 1 }}>
            <ExpandableText
              text={story}
              expandText="展开"
              collapseText="收起"
              expanded={false}
              maxLines={2}
              style={{ fontSize: 13, color: 'var(--color-text-secondary)' }}
            />
          </div>
        </div>
        <div style={{ margin: '10px 0' }}>
          <Line width={Infinity} height={0.5} color="#D3D7E0" />
        </div>
      </section>
      <section className={styles.section}>
        <p className={styles.heading}>验证码</p>
        <CodeTextField
          controller={controllers.code}
          focusNode={codeFocus}
          textStyle={{ fontSize: 24, fontWeight: 700, color: 'var(--color-primary)' }}
          onDone={(code) => setResult(`code=${code}`)}
        />
      </section>
      <section className={styles.section}>
        <div className={styles.buttons}>
          <button
            type="button"
            onClick={() =>
              void showConfirmDialog(context, 200, 240, '确定花费9.9元开启盲盒吗？', '开启').then(
                show('confirm'),
              )
            }
          >
            确认弹窗
          </button>
          <button
            type="button"
            onClick={() => void showContentDialog(context, 220, rules).then(show('content'))}
          >
            规则弹窗
          </button>
          <button
            type="button"
            onClick={() => void showCupDialog(context, '请在系统设置中允许岚果访问相册').then(show('cup'))}
          >
            无法保存
          </button>
          <button
            type="button"
            onClick={() => void showQelDrawer(context, others, platforms).then(show('drawer'))}
          >
            任务筛选
          </button>
        </div>
        <div className={styles.result} data-testid="result">
          {result}
        </div>
      </section>
    </div>
  );
}

installAntdRender();
/**
 * No router is set, since the page is given by its build function and opens nothing by path.
 */
const navigator = new AppNavigator();
// Pushed before the first render, so the view already has a page to show when it mounts.
void navigator.push({ settings: { name: '/' }, transition: 'none', build: () => <KitPage /> });
createRoot(document.getElementById('root')!).render(
  <div className={styles.app}>
    <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />
  </div>,
);
