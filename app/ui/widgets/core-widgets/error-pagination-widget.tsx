import { ErrorLoadedIconWidget } from './error-loaded-icon-widget';
import { VerticalGap } from './vertical-gap';

/** A page of a list that failed: the large error mark over the message, centred in 150 by 150. */
export function ErrorPaginationWidget({ message }: { message: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div
        class="vesk-error-pagination"
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          width: '150px',
          height: '150px',
        }}
      >
        <div style={{ height: '40px' }}>
          <ErrorLoadedIconWidget large label="" />
        </div>
        <VerticalGap height={5} />
        <p style={{ margin: 0, fontWeight: 500, textAlign: 'center' }}>{message}</p>
      </div>
    </div>
  );
}
