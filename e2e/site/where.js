// Shows which of the site's history entries the page is on, in-page ones (#anchors,
// pushState) included, so that the browser tests can tell them apart.
const where = document.getElementById('where');
const show = () => {
  where.textContent = `At ${location.pathname}${location.search}${location.hash}`;
};
addEventListener('popstate', show);
addEventListener('hashchange', show);
for (const button of document.querySelectorAll('button[data-push]')) {
  button.addEventListener('click', () => {
    history.pushState(null, '', button.dataset.push);
    show();
  });
}
show();
