/* global window, fetch, document */
// The floor any client can reach: fetch the queue with the session the app would send, and paint
// the first order's customer name. The token is put on the page by the benchmark.
(async () => {
  const token = window.__benchToken;
  const reply = await fetch("/?r=packing_api_data&view=queue&store=all", {
    headers: {
      Accept: "application/json",
      "Content-Type": "application/json",
      "X-Kestrova-App": "android-native-v2",
      "X-Kestrova-Build": "49",
      Authorization: `Bearer ${token}`,
    },
    cache: "no-store",
  });
  const body = await reply.json();
  const first = (body.orders || [])[0];
  const card = document.createElement("div");
  card.dataset.testid = "order-card";
  card.textContent = first ? String(first.customer_name) : "no orders";
  document.body.append(card);
})();
