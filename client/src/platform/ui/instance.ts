// The one dialog, toast and loading state of the running app, shared by the platform index and the
// widgets that show dialogs of their own.
import { createUi } from './ui'

export const uiBundle = createUi()
export const ui = uiBundle.ui
