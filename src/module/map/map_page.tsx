import { usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';

/** The page of the map route: a bar without a title and an empty body. */
export function MapPage() {
  const context = usePageContext();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {textAppBar(context, '')}
      <div style={{ flex: 1 }} />
    </div>
  );
}
