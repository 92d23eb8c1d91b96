import './styles.css';
import { main } from './startup';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void main(container);
