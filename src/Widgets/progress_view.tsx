import { PlainSpinner } from './plain';

/** The centred loading indicator every screen shows before its data is there. */
export function ProgressView() {
  return (
    <div className="q-progress" role="status" aria-label="Loading">
      <PlainSpinner />
    </div>
  );
}
