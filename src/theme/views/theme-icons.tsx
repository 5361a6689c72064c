// Small icons of the theme pages (sun, moon, clothes), drawn from the open icon set.

import { Moon, Shirt, Sun } from 'lucide-react';

export const SunIcon = () => <Sun size={18} data-icon="sun" />;
export const MoonIcon = () => <Moon size={18} data-icon="moon" />;
export const ClothesIcon = () => <Shirt size={24} data-icon="clothes" />;
