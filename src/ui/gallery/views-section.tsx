// Gallery section: 视图与列表. Every standard and composite view of the kit, as the browser tests
// and screenshots see them at the phone viewport.

import { BookOpen, Download, History, Link2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { glyphs, iconButtonGlyphs } from '../icons/icon-codes';
import { installPickerDialogs } from '../pickers/picker-dialogs';
import { HtmlFilePicker } from '../pickers/html-file-picker';
import { setFilePickerPort } from '../pickers/media-picker';
import { GesturePatternPad } from '../pattern-pad/gesture-pattern-pad';
import { RulerController, RulerPicker } from '../ruler/ruler-picker';
import { screenWidth } from '../screen';
import { EffectLayer, type EffectSource } from '../typing-effects/effect-layer';
import { advanceParticles, newParticle, risingSlowSway, type EffectParticle } from '../typing-effects/effect-particle';
import { NumberConfigField } from '../fields/value-fields';
import { WheelTextPicker } from '../panels/wheel-text-picker';
import { AnimatedCountText } from '../views/animated-count-text';
import { UserAvatar } from '../views/app-image';
import { roundedBoxDecoration, shadowBoxDecoration } from '../views/decorations';
import { ThemedDivider } from '../views/divider';
import { iconButtonKinds } from '../views/icon-font-button';
import { IconTile } from '../views/icon-tile';
import { InputBox } from '../views/input-box';
import { NoticeStrip } from '../views/notice-strip';
import { PopupBubble } from '../views/popup-bubble';
import { CheckRow, RadioIcon, SettingSwitchRow, SettingValueRow } from '../views/setting-rows';
import { TapBox } from '../views/tap-box';
import { TextController } from '../views/text-controller';
import { CalendarDemo, ChartsDemo } from './views-charts-demo';
import { CropDemo, FilePickerDemo } from './views-pickers-demo';
import { RefreshListDemo, SelectionDemo } from './views-lists-demo';
import { Card } from './gallery-card';
import styles from './views-section.module.css';


/**
 * The switch, the check row and the radios keep no state here beyond these hooks: each gets its
 * value from this component and hands changes back, so a row that fails to report a change visibly
 * stays as it was.
 */
function RowsDemo() {
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(false);
  // Index of the chosen option. Both radios compare themselves with this one number, so exactly
  // one is lit, and tapping the lit one changes nothing.
  const [radio, setRadio] = useState(0);
  // Shared by the two value rows and exposed as `data-row-taps`; the switch, check and radio rows
  // don't add to it.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <SettingValueRow title="段落字数" hint="（横线）" value="前往设置" height={56} onTap={() => setTaps((n) => n + 1)} />
      <ThemedDivider indent={20} />
      <SettingValueRow title="写作工具箱" icon={glyphs.titleBarAction} height={56} onTap={() => setTaps((n) => n + 1)} />
      <ThemedDivider indent={20} />
      <SettingSwitchRow title="夜间护眼" hint="(夜间模式才生效)" value={on} onChanged={setOn} />
      <ThemedDivider indent={20} />
      <div className={styles.row}>
        <CheckRow label="记住选择" value={checked} onChanged={setChecked} height={32} />
        {[0, 1].map((i) => (
          <TapBox key={i} onTap={() => setRadio(i)} padding={4}>
            <span style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 14 }}>
              <RadioIcon value={radio === i} size={18} />
              {i === 0 ? '横屏' : '竖屏'}
            </span>
          </TapBox>
        ))}
      </div>
      <div className={styles.result} data-row-taps={taps}>
        行点击 {taps} 次
      </div>
    </>
  );
}

/**
 * The first box takes taps and long presses, while the shadow box and the coloured box have no
 * handlers and only show their decoration, margin and clipping.
 */
function BoxesDemo() {
  // Raised by the rounded card and by the icon buttons alike, so a tap on an icon shows up as a
  // higher number in the card's text.
  const [count, setCount] = useState(0);
  // Kept apart from `count`, so the result line shows whether a press was reported as a long press
  // or as a tap.
  const [long, setLong] = useState(0);
  // The icon row shows the first eight glyphs at most. Each of them needs an entry in
  // `iconButtonKinds`: the lookup is asserted with `!` and called at once, so a glyph without a
  // builder would throw while rendering and take the card down with it.
  return (
    <>
      <div className={styles.row}>
        <TapBox decoration={roundedBoxDecoration()} padding={16} onTap={() => setCount((n) => n + 1)} onLongPress={() => setLong((n) => n + 1)} testId="tap-box">
          <span style={{ fontSize: 14, fontWeight: 700 }}>圆角卡片 {count}</span>
        </TapBox>
        <TapBox decoration={shadowBoxDecoration('var(--color-card, #fff)')} padding={16} margin={8}>
          <span style={{ fontSize: 14 }}>阴影盒子</span>
        </TapBox>
        <TapBox color="var(--color-primary, #3478f6)" clipRadius={20} width={88} height={40}>
          <span style={{ color: '#fff', fontSize: 14, fontWeight: 700 }}>按钮</span>
        </TapBox>
      </div>
      <div className={styles.result}>长按 {long} 次</div>
      <div className={styles.row}>
        {iconButtonGlyphs.slice(0, 8).map((glyph) => (
          <span key={glyph}>{iconButtonKinds.get(glyph)!({ horizontal: 6, vertical: 6 }, () => setCount((n) => n + 1))}</span>
        ))}
      </div>
    </>
  );
}

/**
 * Shows avatars at three sizes, one of them rectangular, beside a number that counts from 0 to
 * 3600 in 1000 ms.
 */
function AvatarsDemo() {
  return (
    <div className={styles.row}>
      <UserAvatar url="" size={60} />
      <UserAvatar url="" size={46} shape="rectangle" />
      <UserAvatar url="/favicon.svg" size={52} />
      <AnimatedCountText start={0} end={3600} durationMs={1000} prefix="速度：" suffix=" 字/时" style={{ fontSize: 14, fontWeight: 700 }} />
    </div>
  );
}

function RulerDemo() {
  // The last number the ruler reported. It is passed back as `initialValue` on every render and
  // exposed as `data-ruler-reported`.
  const [value, setValue] = useState(100);
  // Counts `onSettled` calls apart from the value changes, so a single movement that reports many
  // values can still be checked for how often it came to rest.
  const [settled, setSettled] = useState(0);
  // Created once through the lazy initializer. The button's `moveTo` must reach the same object
  // the picker was given, and a controller built on every render would break that link as soon as
  // the value changes.
  const [controller] = useState(() => new RulerController());
  // The width is capped at that of a 412 wide phone and leaves 48 for the surroundings: a 360 wide
  // screen gives 312, a 1280 wide one gives 412 - 48 = 364.
  const width = Math.min(screenWidth(), 412) - 48;
  return (
    <div style={{ padding: '8px 0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className={styles.hint}>你希望每天码多少字？</div>
      <RulerPicker initialValue={value} maxValue={50000} width={width} unit="字" onChanged={setValue} controller={controller} onSettled={() => setSettled((n) => n + 1)} />
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => void controller.moveTo(3000)}>
          设为 3000
        </button>
        <span data-ruler-reported={value} data-ruler-settled={settled}>
          {value}（停稳 {settled} 次）
        </span>
      </div>
    </div>
  );
}

function PatternDemo() {
  // One line serves as prompt and outcome. Starting a pattern empties it, then either the
  // too-short message or the finished pattern fills it; indices 0, 1, 2 and 5 read `图案 0-1-2-5`.
  const [hint, setHint] = useState('左右瞟瞟，注意不要被别人看到了哦~');
  // Square pad with the same 412 cap as the ruler but 72 left over: 288 on a 360 wide screen,
  // never more than 340.
  const size = Math.min(screenWidth(), 412) - 72;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
      <div className={styles.hint} data-pattern-hint="">
        {hint}
      </div>
      <GesturePatternPad
        size={size}
        onStart={() => setHint('')}
        onTooShort={() => setHint('至少连续绘制4个点')}
        onComplete={(indices) => setHint(`图案 ${indices.join('-')}`)}
      />
    </div>
  );
}

/**
 * A small particle source for `EffectLayer`. `burst` adds particles and tells the subscribers,
 * `tick` moves the particles on by one step without telling anyone, and both work on the one
 * `particles` array.
 */
class DemoEffect implements EffectSource {
  readonly kind = 'shapes' as const;
  /**
   * The reference never changes; particles are added to and advanced in this same array, so a
   * reader may hold on to it but must not treat it as a snapshot.
   */
  readonly particles: EffectParticle[] = [];
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * Adds 14 particles around the point, scattered up to 10 to either side in `x` and all starting
   * at the same `y`. Sizes run from 8 to just under 18 and vertical speeds from 1 to just under
   * 2.5.
   */
  burst(x: number, y: number): void {
    const colors = [0xffff6b6b, 0xffffc145, 0xff4dabf7, 0xff69db7c, 0xffb197fc];
    // Colours repeat after 5 particles and shapes after 8, so the pairs don't repeat within a
    // burst: particle 1 has colour 1 and shape 1, particle 9 has colour 4 and shape 1.
    for (let i = 0; i < 14; i++) {
      this.particles.push(
        newParticle({
          x: x + (Math.random() - 0.5) * 20,
          y,
          size: 8 + Math.random() * 10,
          color: colors[i % colors.length]!,
          shape: i % 8,
          verticalSpeed: 1 + Math.random() * 1.5,
          swayAmplitude: 0.8,
          phase: Math.random() * 6,
          rotation: Math.random() * 3,
        }),
      );
    }
    // Called once after the loop, so a listener finds the whole burst in place and is not run 14
    // times.
    for (const listener of this.listeners) listener();
  }

  /**
   * Advances the shared array by one step and ignores any return value, so the movement has to
   * happen in the array itself. Listeners are not called from here.
   */
  tick(): void {
    advanceParticles(this.particles, risingSlowSway);
  }

  /**
   * A new listener is not called for particles that already exist; it hears of the next burst
   * only. The returned function ends the subscription, and calling it again does no harm.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function EffectsDemo() {
  // The lazy initializer keeps one source for the component's life. Its three opening bursts
  // happen before anyone can subscribe, so they notify nobody and have to be found in `particles`.
  const [effect] = useState(() => {
    const demo = new DemoEffect();
    demo.burst(80, 110);
    demo.burst(200, 100);
    demo.burst(320, 120);
    return demo;
  });
  return (
    <EffectLayer source={effect}>
      <div
        style={{ height: 140, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 12, fontSize: 14 }}
        onPointerDown={(event) => {
          // Pointer positions count from the viewport, bursts from the box's top left corner. With
          // the box at left 16, a press at 116 bursts at x 100. `currentTarget` is the box itself,
          // whichever child was pressed.
          const rect = event.currentTarget.getBoundingClientRect();
          effect.burst(event.clientX - rect.left, event.clientY - rect.top);
        }}
      >
        点一下放出粒子
      </div>
    </EffectLayer>
  );
}

function FieldsDemo() {
  // Created once, so the renders caused by the decimal field and the wheel hand the input box the
  // same controller.
  const [controller] = useState(() => new TextController());
  // Kept as text, just as the field reports it, and not parsed here.
  const [decimal, setDecimal] = useState('');
  // An index into `fonts`, not a font size: the start value 2 selects `16`, labelled `16号`.
  // Reordering or shortening the list changes what a stored index means.
  const [wheel, setWheel] = useState(2);
  const fonts = ['12', '14', '16', '18', '20', '22', '24'];
  return (
    <>
      <div style={{ padding: '8px 16px' }}>
        <InputBox controller={controller} hint="请输入书名" />
      </div>
      <div className={styles.row}>
        <div style={{ flex: 1 }}>
          <NumberConfigField kind="decimal" value={decimal} onChanged={setDecimal} hint="小数" />
        </div>
        <div style={{ width: 120, height: 160 }} data-wheel-space="">
          <WheelTextPicker items={fonts} selectedIndex={wheel} onChanged={(_, i) => setWheel(i)} label={(f) => `${f}号`} />
        </div>
      </div>
    </>
  );
}

function IconTilesDemo() {
  // Holds the label of the last tile tapped, which is also exposed as `data-icon-tile-tapped`.
  const [tapped, setTapped] = useState('');
  // The label is the tile's React key as well as what a tap reports, so two tiles must not share
  // one.
  const tiles = [
    { label: '绑定大纲', icon: Link2 },
    { label: '导出章节', icon: Download },
    { label: '书籍预览', icon: BookOpen },
    { label: '历史版本', icon: History },
  ];
  return (
    <>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gridAutoRows: 94, placeItems: 'center', padding: '0 12px' }}>
        {tiles.map((tile) => (
          <IconTile key={tile.label} label={tile.label} icon={tile.icon} onTap={() => setTapped(tile.label)} />
        ))}
      </div>
      <div style={{ padding: '4px 16px 8px', fontSize: 12 }} data-icon-tile-tapped={tapped}>
        {tapped === '' ? '点一个图标' : `点了${tapped}`}
      </div>
    </>
  );
}

/**
 * Shows a `warn`, an `error` and a level-less notice, with transparent dividers as 8 high gaps.
 * The bubble's anchor is given the function that opens it and has to wire it to its own button.
 */
function NoticesDemo() {
  return (
    <>
      <NoticeStrip notice={{ text: '同步服务将于今晚 23:00 维护，届时暂停云同步功能，请提前保存好内容，给您带来不便敬请谅解', level: 'warn', count: 1 }} />
      <ThemedDivider height={8} color="transparent" />
      <NoticeStrip notice={{ text: '网络连接失败', level: 'error', count: 1 }} />
      <ThemedDivider height={8} color="transparent" />
      <NoticeStrip notice={{ text: '新版本已发布', count: 1 }} />
      <div className={styles.row}>
        <PopupBubble
          anchor={(open) => (
            <button type="button" className={styles.button} onClick={open}>
              弹出气泡
            </button>
          )}
          content={() => <div style={{ padding: 12, fontSize: 13 }}>选中正文后，点击这里可以快速添加标记</div>}
        />
      </div>
    </>
  );
}

export function ViewsSection() {
  // Runs once after the first render, and after the effects of the demos below. The demos
  // therefore must not need the port or the dialogs while mounting; the file demo reaches for the
  // picker only on a click or a drop.
  useEffect(() => {
    setFilePickerPort(new HtmlFilePicker());
    installPickerDialogs();
  }, []);
  return (
    <div className={styles.section} data-views-section="">
      <Card title="头像与图片" demo="avatars">
        <AvatarsDemo />
      </Card>
      <Card title="下拉刷新列表" demo="refresh">
        <RefreshListDemo />
      </Card>
      <Card title="文件选择" demo="files">
        <FilePickerDemo />
      </Card>
      <Card title="图片裁剪" demo="crop">
        <CropDemo />
      </Card>
      <Card title="设置行" demo="rows">
        <RowsDemo />
      </Card>
      <Card title="按钮与盒子" demo="boxes">
        <BoxesDemo />
      </Card>
      <Card title="刻度尺" demo="ruler">
        <RulerDemo />
      </Card>
      <Card title="手势密码" demo="pattern">
        <PatternDemo />
      </Card>
      <Card title="打字特效" demo="effects">
        <EffectsDemo />
      </Card>
      <Card title="输入框与选择器" demo="fields">
        <FieldsDemo />
      </Card>
      <Card title="图标菜单" demo="icon-tiles">
        <IconTilesDemo />
      </Card>
      <Card title="通知条与气泡" demo="notices">
        <NoticesDemo />
      </Card>
      <Card title="多选" demo="selection">
        <SelectionDemo />
      </Card>
      <Card title="柱状图" demo="column-charts">
        <ChartsDemo />
      </Card>
      <Card title="月历与年月选择" demo="month-calendar">
        <CalendarDemo />
      </Card>
    </div>
  );
}
