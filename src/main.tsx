import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { boot } from './app/boot';

void boot({
  render: () => {
    createRoot(document.getElementById('root')!).render(<MyApp />);
  },
});
