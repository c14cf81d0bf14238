/*
 * Renders the deletion dialog alone, without the screen that owns it, to check that a rejected
 * confirmation ends in the log instead of on screen, and that the loading state blocks both
 * cancelling and confirming.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { ConfirmDeleteDialog } from '../components/ConfirmDeleteDialog';

describe('ConfirmDeleteDialog', () => {
  it('logs a failed confirmation and shows nothing of it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onConfirm = jest.fn(() => Promise.reject(new Error('sin disco')));
    renderWithApp(<ConfirmDeleteDialog visible onDismiss={() => {}} onConfirm={onConfirm} />);
    // Awaiting the async act lets the rejected promise settle, so the dialog's handler has already
    // logged when the checks below run.
    await act(async () => fireEvent.press(screen.getByText('Eliminar cuenta')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error al eliminar:', 'sin disco');
    expect(screen.queryByText('sin disco')).toBeNull();
    log.mockRestore();
  });

  it('holds both buttons while the deletion runs', () => {
    const onDismiss = jest.fn();
    renderWithApp(<ConfirmDeleteDialog visible loading onDismiss={onDismiss} onConfirm={async () => {}} />);
    expect(screen.getByTestId('confirm-delete')).toBeDisabled();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
