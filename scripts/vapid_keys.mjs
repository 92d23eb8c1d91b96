// Prints a new VAPID key pair as the server's two settings: `npm run vapid:keys >> .env.server` (keep it secret).
import webpush from 'web-push';

const { publicKey, privateKey } = webpush.generateVAPIDKeys();
console.log(`ZUVIRA_VAPID_PUBLIC_KEY=${publicKey}`);
console.log(`ZUVIRA_VAPID_PRIVATE_KEY=${privateKey}`);
