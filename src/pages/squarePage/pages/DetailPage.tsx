import { useEffect, useState } from 'react';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { DetailControl, DetailControlContext } from './DetailControl';

export interface DetailPageProps {
  model: RxMiniBlogModel;
  /** Handed the page's own controller, so its opener can close exactly this page's socket. */
  onControl?: (control: DetailControl) => void;
}

/** The post detail "动态": the body, with the post's comment socket open while it shows. */
export function DetailPage({ model, onControl }: DetailPageProps) {
  const [control] = useState(() => new DetailControl());
  useEffect(() => {
    onControl?.(control);
    control.initPage(model);
    // Opened once per page; the opener disconnects it after the page has closed.
  }, [control, model, onControl]);
  return (
    <DetailControlContext.Provider value={control}>
      <div data-page="DetailPage" style={{ minHeight: '100%', background: '#FFFFFF' }}>
        <MyAppBar backgroundColor="#FFFFFF" title="动态" />
        <p data-role="detail-body" style={{ padding: 16, whiteSpace: 'pre-wrap' }}>
          {model.miniBlogBody ?? ''}
        </p>
      </div>
    </DetailControlContext.Provider>
  );
}
