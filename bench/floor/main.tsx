/*
 * Shows a plain virtualised list of cards above a tab bar. The cards are made once, as the module
 * loads, from samples the build puts into the script and a count in the address; the list then
 * renders just the rows near the view. Only the home tab has content, so choosing another unmounts
 * the list.
 */
import { TabBar } from 'antd-mobile';
import { AppOutline, MessageOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import './floor.css';

/**
 * Not a variable at run time: `define` in the Vite config replaces the name with the samples'
 * JSON.
 */
declare const __FLOOR_SAMPLES__: ReadonlyArray<{ name: string; line: string; picture: string }>;

interface Card {
  id: number;
  name: string;
  line: string;
  picture: string;
}

/** The sample pictures live on the double's file origin, at the port the page came from. */
const filesBase = `${location.protocol}//127.0.0.2:${location.port}/files`;

/** `?n=COUNT` cards (1,000 unless told), made from the sample tasks in turn. */
const count = Number(new URLSearchParams(location.search).get('n') ?? 1000);
/**
 * With 11 samples, card 25 repeats sample 25 % 11 = 3; `id` is the index, so repeats still get
 * distinct keys.
 */
const cards: Card[] = Array.from({ length: count }, (_, i) => {
  const sample = __FLOOR_SAMPLES__[i % __FLOOR_SAMPLES__.length]!;
  return { id: i, name: sample.name, line: sample.line, picture: filesBase + sample.picture };
});

function CardRow({ card }: { card: Card }) {
  return (
    <div className="row" data-testid="floor-card">
      <img src={card.picture} alt="" width={131} height={150} />
      <div className="text">
        <div className="name">{card.name}</div>
        <div className="line">{card.line}</div>
      </div>
    </div>
  );
}

const cardContent = (_: number, card: Card) => <CardRow card={card} />;
const cardKey = (_: number, card: Card) => card.id;

const TABS = [
  { key: 'home', title: '首页', icon: <AppOutline /> },
  { key: 'tasks', title: '任务', icon: <UnorderedListOutline /> },
  { key: 'messages', title: '消息', icon: <MessageOutline /> },
  { key: 'me', title: '我的', icon: <UserOutline /> },
];

/**
 * `fixedItemHeight` spares the list measuring rows, so 171 must match the height a row really
 * takes; 1,000 cards make 171,000 px to scroll.
 */
function App() {
  const [tab, setTab] = useState('home');
  return (
    <div className="shell">
      <main className="page">
        {tab === 'home' ? (
          <Virtuoso data={cards} fixedItemHeight={171} computeItemKey={cardKey} itemContent={cardContent} />
        ) : null}
      </main>
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t) => (
          <TabBar.Item key={t.key} title={t.title} icon={t.icon} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
