import { createContext } from 'react';
import type { LandingController } from '../../controllers/landing/landing.controller';

/** The landing's own controller, for its tab pages (the home opens the timetable tab with it). */
export const LandingContext = createContext<LandingController | null>(null);
