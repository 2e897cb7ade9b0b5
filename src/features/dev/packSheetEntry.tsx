// Development page (end-to-end build only): every built-in pack's art on one sheet.
import { createRoot } from 'react-dom/client';
import { PackSheet } from './PackSheet.tsx';
import './packSheet.css';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<PackSheet />);
