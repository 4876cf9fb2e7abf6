import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../debug.ts';

export interface ErrorControlProps {
  readonly message: string;
  readonly details?: string;
}

const areaStyle: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text', cursor: 'text' };
const boxStyle: CSSProperties = {
  padding: 5,
  backgroundColor: '#f44336',
  borderRadius: 3,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
};
const messageStyle: CSSProperties = { color: '#ffffff', fontSize: 12 };
const detailsStyle: CSSProperties = { marginTop: 5, color: 'rgba(255, 255, 255, 0.7)', fontSize: 11 };

/** The red box shown instead of a control that cannot be shown: an unknown type, missing content, a failure. */
export function ErrorControl({ message, details }: ErrorControlProps): ReactNode {
  debugPrint(`ErrorControl build: ${message}`);
  return (
    <div style={areaStyle} data-tv-error="">
      <div style={boxStyle}>
        <span style={messageStyle}>{message}</span>
        {details !== undefined && details !== '' && <span style={detailsStyle}>{details}</span>}
      </div>
    </div>
  );
}

/** The text an error box shows for something thrown. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
