// The root view's stylesheets: Inter's Latin faces (the others come at the first idle moment, app.tsx) and the
// look's own rules.
import 'virtual:korvana-inter-latin.css';
import './theme.css';
