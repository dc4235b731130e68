import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { boot } from './platform/boot';

void boot({
  render: () => {
    createRoot(document.getElementById('root')!).render(<MyApp />);
  },
});
