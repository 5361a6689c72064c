// Whether a signed-in session is there for notices to come to: true from a sign-in
// (`installFloatingOverlay`) to the sign-out, which removes the floating notice window; a later
// sign-in makes a new one. The home page's floating layer and the shelf load their notice views
// only while it holds. Small, since the first screen reads it.

import { ObservableValue } from '../../app/home/observable-value';

export const floatingOverlay = new ObservableValue(false);
