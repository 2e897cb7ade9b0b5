import { createContext } from 'react';

/** The id a dialog's title takes, so the dialog is announced by it. */
export const ZuviDialogTitleContext = createContext<string | undefined>(undefined);
