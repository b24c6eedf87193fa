import { useMemo, useState } from 'react';
import { PainterCanvas } from '../../canvas_video/painter_canvas';
import { Adapt } from '../../utils/adapt';
import { TitleBar } from '../widgets/title_bar';
import { CanvasOne } from './canvas_one';

/** The hidden drawing demo. */
export function DemoPage() {
  return <DemoBezierPage />;
}

/** A black square as wide as the screen, with the demo curve drawn on it. */
function DemoBezierPage() {
  const [painter] = useState(() => new CanvasOne());
  const side = Adapt.width;
  const size = useMemo(() => ({ w: side, h: side }), [side]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="demo" />
      <div data-testid="demo-square" style={{ width: side, height: side, backgroundColor: '#000000' }}>
        <PainterCanvas painter={painter} size={size} />
      </div>
    </div>
  );
}
