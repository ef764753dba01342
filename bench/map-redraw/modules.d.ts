// a script that extends the global Leaflet; the page types what it uses of it
declare module 'leaflet.markercluster'
