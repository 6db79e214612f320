/*
 * Starts the competition screen on load, once its imports have run.
 */
import "../kit/look.ts";
import "./competition.css";
import { startCompetition } from "./start.ts";

startCompetition();
