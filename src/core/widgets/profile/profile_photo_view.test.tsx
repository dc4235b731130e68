import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfilePhotoView, type PhotoViewLook } from './profile_photo_view';

const look = (zoomable: boolean): PhotoViewLook => ({ zoomable, imageSx: {}, closeSx: {}, paperSx: {} });

function view(zoomable: boolean) {
  const onClose = vi.fn();
  render(<ProfilePhotoView base64="/9j/4A==" alt="Foto profil" look={look(zoomable)} onClose={onClose} />);
  return { image: screen.getByRole('img', { name: 'Foto profil' }), onClose };
}

const scaleOf = (image: HTMLElement) => getComputedStyle(image).transform;

describe('the full-size profile photo', () => {
  it('zooms with the wheel in steps of a tenth, held between half and three times its size', () => {
    const { image } = view(true);
    fireEvent.wheel(image, { deltaY: -1 });
    expect(scaleOf(image)).toBe('scale(1.1)');
    for (let i = 0; i < 30; i++) fireEvent.wheel(image, { deltaY: -1 });
    expect(scaleOf(image)).toBe('scale(3)');
    for (let i = 0; i < 30; i++) fireEvent.wheel(image, { deltaY: 1 });
    expect(scaleOf(image)).toBe('scale(0.5)');
  });

  it('pinching scales by how far the two pointers move apart', () => {
    const { image } = view(true);
    fireEvent.pointerDown(image, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerDown(image, { pointerId: 2, clientX: 100, clientY: 0 });
    fireEvent.pointerMove(image, { pointerId: 2, clientX: 200, clientY: 0 });
    expect(scaleOf(image)).toBe('scale(2)');
    // With one pointer lifted, moving the other no longer zooms.
    fireEvent.pointerUp(image, { pointerId: 1 });
    fireEvent.pointerMove(image, { pointerId: 2, clientX: 50, clientY: 0 });
    expect(scaleOf(image)).toBe('scale(2)');
  });

  it('a photo that does not zoom ignores the wheel, and "Tutup" closes either', () => {
    const { image, onClose } = view(false);
    fireEvent.wheel(image, { deltaY: -1 });
    expect(scaleOf(image)).not.toContain('scale(1.1)');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
